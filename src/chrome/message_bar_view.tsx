import Snackbar from '@mui/material/Snackbar';
import { useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import type { MessageQueue, QueuedMessage } from '../platform/message_queue';
import { INSET_BOTTOM, KEYBOARD_INSET } from './insets';

/**
 * Draws the queue's current message bar; when its time is up it leaves and the next one comes.
 *
 * The bar is put straight into the page's body, beside the app: an open sheet hides everything
 * else in the body from screen readers, and a bar shown over a sheet must still be heard. The
 * bar's own role (alert) has it read out as it appears.
 */
export function MessageBarView({ queue }: { readonly queue: MessageQueue }) {
  const message = useSyncExternalStore(queue.subscribe, queue.current);
  return message === null
    ? null
    : createPortal(<MessageBar key={message.id} message={message} queue={queue} />, document.body);
}

function MessageBar({ message, queue }: { readonly message: QueuedMessage; readonly queue: MessageQueue }) {
  const [open, setOpen] = useState(true);
  return (
    <Snackbar
      open={open}
      message={message.text}
      autoHideDuration={message.durationMs}
      // Each bar stays its full time and then gives way, whether or not the window has focus.
      disableWindowBlurListener
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen does not cut the message short.
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ transition: { onExited: () => queue.done(message.id) } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the bottom bar, which stands above the keyboard while it is up.
      style={{ bottom: `calc(72px + ${INSET_BOTTOM} + ${KEYBOARD_INSET})` }}
    />
  );
}
