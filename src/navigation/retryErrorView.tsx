import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { useId } from 'react';

export interface RetryErrorViewProps {
  readonly title: string;
  readonly message?: string | undefined;
  readonly onRetry: () => void;
}

/**
 * What a page shows in place of content that failed to load: the look of an alert dialog, placed
 * in the page itself, so nothing else is dimmed or blocked. It keeps no state: every press of
 * "Try again" runs `onRetry`.
 */
export function RetryErrorView({ title, message, onRetry }: RetryErrorViewProps) {
  const titleId = useId();
  return (
    <Paper
      role="alert"
      aria-labelledby={titleId}
      elevation={24}
      sx={{
        mx: '40px',
        my: '24px',
        minWidth: 280,
        maxWidth: 560,
        overflow: 'visible',
        borderRadius: 1,
      }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      {message !== undefined && (
        <DialogContent sx={{ overflow: 'visible' }}>
          <DialogContentText>{message}</DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={onRetry}>Try again</Button>
      </DialogActions>
    </Paper>
  );
}
