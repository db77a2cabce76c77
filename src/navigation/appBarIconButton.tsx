import IconButton from '@mui/material/IconButton';
import type { ReactNode, Ref } from 'react';

/** An icon button of an app bar, in the bar's text colour, named by `label`. */
export function AppBarIconButton({
  label,
  onClick,
  children,
  ref,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
  ref?: Ref<HTMLButtonElement>;
}) {
  return (
    <IconButton
      ref={ref}
      color="inherit"
      aria-label={label}
      sx={{ p: 1, width: 48, height: 48 }}
      onClick={onClick}
    >
      {children}
    </IconButton>
  );
}
