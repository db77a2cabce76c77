import IconButton from '@mui/material/IconButton';
import type { MouseEvent, ReactNode, Ref } from 'react';

/**
 * An icon button of an app bar, in the bar's text colour, named by `label`. A button that opens a
 * menu says so with `menuOpen` (whether its menu is open now).
 */
export function AppBarIconButton({
  label,
  onClick,
  menuOpen,
  children,
  ref,
}: {
  label: string;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  menuOpen?: boolean;
  children: ReactNode;
  ref?: Ref<HTMLButtonElement>;
}) {
  return (
    <IconButton
      ref={ref}
      color="inherit"
      aria-label={label}
      {...(menuOpen !== undefined && {
        'aria-haspopup': 'menu' as const,
        'aria-expanded': menuOpen || undefined,
      })}
      sx={{ p: 1, width: 48, height: 48 }}
      onClick={onClick}
    >
      {children}
    </IconButton>
  );
}
