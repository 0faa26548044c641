import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useSyncExternalStore } from 'react';
import type { SheetHostStore } from '../platform/sheet_host';
import type { SheetContent } from '../platform/sheets';
import { Icon, type IconName } from './icon';

/** The modal bottom sheet; a tap outside or a drag down closes it. */
export function SheetView({ host }: { readonly host: SheetHostStore }) {
  const sheet = useSyncExternalStore(host.subscribe, host.current);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={sheet !== null}
      onOpen={() => {}}
      onClose={() => sheet?.handle.close()}
      disableSwipeToOpen
    >
      {sheet !== null && <SheetBody content={sheet.content} />}
    </SwipeableDrawer>
  );
}

function SheetBody({ content }: { readonly content: SheetContent }) {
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
      <div style={{ width: 50, height: 5, background: '#E0E0E0', borderRadius: 10 }} />
      <div style={{ height: 8 }} />
      <div
        style={{ alignSelf: 'stretch', textAlign: 'right', fontWeight: 700, fontSize: 16, padding: '0 16px' }}
      >
        {content.title}
      </div>
      <div style={{ height: 8 }} />
      {content.rows.length === 0 ? (
        <div style={{ padding: 16 }}>{content.emptyText}</div>
      ) : (
        <List style={{ alignSelf: 'stretch', overflowY: 'auto' }}>
          {content.rows.map((row) => (
            <ListItem
              key={row.key}
              disablePadding
              secondaryAction={
                <IconButton aria-label={row.action.label} onClick={row.action.onPress}>
                  <Icon name={row.action.icon as IconName} color={row.action.color} />
                </IconButton>
              }
            >
              <ListItemButton onClick={row.onTap}>
                <ListItemIcon>
                  <Icon name={row.icon as IconName} color={row.iconColor} />
                </ListItemIcon>
                <ListItemText primary={row.title} secondary={row.subtitle} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </div>
  );
}
