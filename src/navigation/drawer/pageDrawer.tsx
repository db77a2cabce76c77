import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

/** The width of the open drawer. */
const DRAWER_WIDTH = 304;

/** The modal side drawer of a page; loaded with the first page that has one. */
export default function PageDrawer({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { width: DRAWER_WIDTH, maxWidth: 'calc(100% - 56px)' } } }}
    >
      {children}
    </Drawer>
  );
}
