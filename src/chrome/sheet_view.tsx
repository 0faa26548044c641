import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useEffect, useId, useRef, useSyncExternalStore } from 'react';
import type { SheetHostStore } from '../platform/sheet_host';
import type { SheetContent } from '../platform/sheets';
import { Icon, type IconName } from './icon';

/**
 * The modal bottom sheet; a tap outside, a drag down or Escape closes it. It is a dialog named by
 * its title: while it is open the focus stays within it, and on closing it goes back to the
 * control that had it before (the toolkit's modal does both).
 */
export function SheetView({ host }: { readonly host: SheetHostStore }) {
  const sheet = useSyncExternalStore(host.subscribe, host.current);
  const titleId = useId();
  const modal = useRef<HTMLDivElement>(null);
  const sheetId = sheet?.id;
  useEffect(() => {
    // A delete closes its sheet and opens the next in one go: the modal stays open, the control
    // that had the focus goes with the old rows, and the new sheet takes the focus as a fresh one
    // would (the toolkit itself would find the lost focus only at its next check).
    const dialog = modal.current?.querySelector<HTMLElement>('[role="dialog"]');
    if (sheetId === undefined || dialog == null || dialog.contains(document.activeElement)) return;
    dialog.focus();
  }, [sheetId]);
  return (
    <SwipeableDrawer
      ref={modal}
      anchor="bottom"
      open={sheet !== null}
      onOpen={() => {}}
      // Every way of closing (Escape, a tap outside, a drag) goes through the sheet's own handle.
      onClose={() => sheet?.handle.close()}
      disableSwipeToOpen
      slotProps={{ paper: { 'aria-labelledby': titleId } }}
    >
      {/* A fresh body per sheet: after a delete, the focus must not stay on the button that now
          deletes the next row. */}
      {sheet !== null && <SheetBody key={sheet.id} content={sheet.content} titleId={titleId} />}
    </SwipeableDrawer>
  );
}

function SheetBody({ content, titleId }: { readonly content: SheetContent; readonly titleId: string }) {
  return (
    <div
      data-layer="sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: 8,
        paddingBottom: 'calc(8px + env(safe-area-inset-bottom))',
        maxHeight: '80vh',
      }}
    >
      <div aria-hidden style={{ width: 50, height: 5, background: '#E0E0E0', borderRadius: 10 }} />
      <div style={{ height: 8 }} />
      <div
        id={titleId}
        style={{ alignSelf: 'stretch', textAlign: 'right', fontWeight: 700, fontSize: 16, padding: '0 16px' }}
      >
        {content.title}
      </div>
      <div style={{ height: 8 }} />
      {content.rows.length === 0 ? (
        <div style={{ padding: 16 }}>{content.emptyText}</div>
      ) : (
        <List aria-labelledby={titleId} style={{ alignSelf: 'stretch', overflowY: 'auto' }}>
          {content.rows.map((row) => (
            <ListItem
              key={row.key}
              disablePadding
              secondaryAction={
                // Named with its row, so that among the many delete buttons each says what it removes.
                <IconButton aria-label={`${row.action.label} «${row.title}»`} onClick={row.action.onPress}>
                  <Icon name={row.action.icon as IconName} color={row.action.color} />
                </IconButton>
              }
            >
              <ListItemButton onClick={row.onTap}>
                <ListItemIcon>
                  <Icon name={row.icon as IconName} color={row.iconColor} />
                </ListItemIcon>
                <ListItemText
                  primary={row.title}
                  secondary={<span dir={row.subtitleDir}>{row.subtitle}</span>}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </div>
  );
}
