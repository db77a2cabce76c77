import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { argbToCss } from '../config/visuals';
import type { OverflowMenuItem } from './appBarAction';
import { usePageTheme } from './pageTheme';

/**
 * The overflow menu of an app bar; loaded with the first bar that has one. It opens over its
 * button, 50 lower, in the colour scheme's background colour.
 */
export default function OverflowMenu({
  anchor,
  items,
  onClose,
  onChoose,
}: {
  anchor: HTMLElement | null;
  items: readonly OverflowMenuItem[];
  onClose: () => void;
  onChoose: (item: OverflowMenuItem) => void;
}) {
  const theme = usePageTheme();
  return (
    <Menu
      open={anchor !== null}
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{
        paper: { sx: { mt: '50px', bgcolor: argbToCss(theme.colorScheme.background) } },
      }}
    >
      {items.map((item, index) => (
        <MenuItem
          key={index}
          disabled={!item.enabled}
          sx={{ minHeight: 48, minWidth: 112 }}
          onClick={() => onChoose(item)}
        >
          {item.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
