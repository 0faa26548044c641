/*
 * Checks that `mirrorForRtl`, which skips or shortens most of the mirroring work, writes the same
 * style text as the full plugin. The rules come from two places: those captured while the
 * toolkit's components render, and small hand-written ones. Each rule goes through the same stylis
 * steps twice, once per mirroring function, and the two texts must be equal. Further checks make
 * sure that the samples include both rules that change and rules that are passed by.
 */
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CssBaseline from '@mui/material/CssBaseline';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import { ThemeProvider } from '@mui/material/styles';
import SvgIcon from '@mui/material/SvgIcon';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { renderToString } from 'react-dom/server';
import { compile, middleware, prefixer, serialize, stringify, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { describe, expect, it } from 'vitest';
import { mayMirror, mirrorForRtl } from './rtl_styles';
import { theme } from './theme';

/** The style sheet text of `css` as the app's cache writes it, with `mirror` in its plugins. */
function written(css: string, mirror: Middleware): string {
  // Mirroring stands before `stringify` because `stringify` writes out the rule's children, which
  // the mirroring may have replaced. The css is compiled anew on each call, since the steps change
  // the compiled elements in place.
  return serialize(compile(css), middleware([prefixer, mirror, stringify]));
}

/** `css` as the mirroring plugin alone writes it, unprefixed. */
function mirrored(css: string): string {
  // Without the prefixer, a declaration such as `transform` is written once, which keeps the
  // expected texts in the table short.
  return serialize(compile(css), middleware([rtlPlugin, stringify]));
}

/** Every rule the toolkit's components, as the screen uses them, hand to the style cache. */
function toolkitRules(): string[] {
  const rules: string[] = [];
  const cache = createCache({ key: 'muirtl' });
  // Kept and bound before `cache.insert` is replaced; calling `cache.insert` from inside the
  // replacement would recurse without end.
  const insert = cache.insert.bind(cache);
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    // Emotion hands global styles, such as those of `CssBaseline`, over with an empty selector;
    // their text already holds whole rules and must not be wrapped.
    rules.push(selector ? `${selector}{${serialized.styles}}` : serialized.styles);
    // The real insert also notes a cached style as inserted. Without this call, a style used by
    // several components would be handed over, and recorded, again.
    return insert(selector, serialized, sheet, shouldCache);
  };
  const icon = <SvgIcon />;
  // The markup is thrown away; only the inserts made on the way count, and they are done when this
  // synchronous call returns. `disablePortal` keeps the drawers' content in the tree, because a
  // string render writes nothing for a portal.
  renderToString(
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Paper elevation={4} sx={{ borderRadius: '20px', padding: '4px 12px 10px' }}>
          <Divider />
          <Button variant="contained" fullWidth startIcon={icon}>
            a
          </Button>
        </Paper>
        <Chip icon={icon} label="a" onClick={() => {}} color="primary" />
        <Chip label="a" variant="outlined" onClick={() => {}} />
        <Fab size="small">{icon}</Fab>
        <Fab>{icon}</Fab>
        <BottomNavigation showLabels value={0}>
          <BottomNavigationAction label="a" icon={icon} />
          <BottomNavigationAction label="b" icon={icon} />
        </BottomNavigation>
        <Drawer anchor="bottom" open ModalProps={{ disablePortal: true }}>
          <List>
            <ListItem disablePadding secondaryAction={<IconButton edge="end">{icon}</IconButton>}>
              <ListItemButton>
                <ListItemIcon>{icon}</ListItemIcon>
                <ListItemText primary="a" secondary="b" />
              </ListItemButton>
            </ListItem>
          </List>
        </Drawer>
        <SwipeableDrawer
          anchor="bottom"
          open
          onOpen={() => {}}
          onClose={() => {}}
          ModalProps={{ disablePortal: true }}
        >
          <Paper />
        </SwipeableDrawer>
        <Snackbar open message="a" anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} />
      </ThemeProvider>
    </CacheProvider>,
  );
  return rules;
}

describe('mirroring the styles for right to left', () => {
  it("writes every rule of the toolkit's components as the mirroring plugin does, most without its work", () => {
    const rules = toolkitRules();
    // Guards the loop below: had the capture failed, an empty list would pass without one
    // comparison.
    expect(rules.length).toBeGreaterThan(30);
    for (const css of rules) expect(written(css, mirrorForRtl)).toBe(written(css, rtlPlugin));
    // Some are mirrored, and the plain ones are passed by.
    const mirrored = rules.filter((css) => written(css, rtlPlugin) !== written(css, prefixerOnly));
    // `mirrored` is here the list just filtered, hiding the helper of that name: rules whose text
    // differs between the plugin and no mirroring at all.
    expect(mirrored.length).toBeGreaterThan(0);
    const passed = rules.filter((css) => compile(css).every((element) => !mayMirror(element)));
    expect(passed.length).toBeGreaterThan(0);
  });

  // Each row is a rule and its mirrored text. Four-part values run top, right, bottom, left, so
  // `1px 2px 3px 4px` becomes `1px 4px 3px 2px`. In the last row the comment protects `left:0`,
  // while `right:1px` still turns into `left:1px`.
  it.each([
    ['.a{left:0;}', '.a{right:0;}'],
    ['.a{padding-right:8px;}', '.a{padding-left:8px;}'],
    ['.a{margin:1px 2px 3px 4px;}', '.a{margin:1px 4px 3px 2px;}'],
    ['.a{scroll-padding:1px 2px 3px 4px;}', '.a{scroll-padding:1px 4px 3px 2px;}'],
    ['.a{border-color:red green blue black;}', '.a{border-color:red black blue green;}'],
    ['.a{border-style:solid dotted none dashed;}', '.a{border-style:solid dashed none dotted;}'],
    ['.a{border-radius:1px 2px;}', '.a{border-radius:2px 1px;}'],
    ['.a{box-shadow:2px 0 red;}', '.a{box-shadow:-2px 0 red;}'],
    ['.a{text-shadow:2px 0 red;}', '.a{text-shadow:-2px 0 red;}'],
    ['.a{transform:translateX(4px);}', '.a{transform:translateX(-4px);}'],
    ['.a{transform:translate(4px,0);}', '.a{transform:translate(-4px,0);}'],
    ['.a{background-position:10% 0;}', '.a{background-position:90% 0;}'],
    ['.a{background:url(a.png) 10% 0;}', '.a{background:url(a.png) 90% 0;}'],
    ['.a{background-position-x:10%;}', '.a{background-position-x:90%;}'],
    ['.a{cursor:e-resize;}', '.a{cursor:w-resize;}'],
    ['.a{direction:ltr;}', '.a{direction:rtl;}'],
    ['@media (min-width:600px){.a{left:0;}}', '@media (min-width:600px){.a{right:0;}}'],
    ['@keyframes k{from{left:0;}}', '@keyframes k{from{right:0;}}'],
    ['@supports (display:grid){.a{left:0;}}', '@supports (display:grid){.a{right:0;}}'],
    // Within a rule that has other declarations, nested rules and a comment that stops the mirroring.
    [
      '.a{color:red;left:0;top:0;&:hover{margin-left:2px;}}',
      '.a{color:red;right:0;top:0;}.a:hover{margin-right:2px;}',
    ],
    ['.a{/* @noflip */left:0;right:1px;}', '.a{left:0;left:1px;}'],
  ])('still mirrors %s', (css, flipped) => {
    // Pins what the plugin itself does. If it left the rule alone, the comparison below could pass
    // with nothing mirrored.
    expect(mirrored(css)).toBe(flipped);
    expect(written(css, mirrorForRtl)).toBe(written(css, rtlPlugin));
  });

  // Near misses of the pattern: three values have only two gaps where a four-part rewrite needs
  // three, `background-color` is not a position, and the spaces in `cubic-bezier` follow a
  // property that is not listed.
  it.each([
    '.a{color:red;background-color:#fff;}',
    '.a{margin:0;padding:1px 2px 3px;border-width:0 1px;}',
    '.a{border-color:red green blue;display:flex;}',
    '.a{transition:opacity 225ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;}',
    '.a:hover{opacity:0.5;}.a::placeholder{color:grey;}',
    '@media (hover:none){.a{color:red;}}',
  ])('passes %s by, as the plugin gives it back unchanged', (css) => {
    expect(compile(css).every((element) => !mayMirror(element))).toBe(true);
    expect(written(css, mirrorForRtl)).toBe(written(css, rtlPlugin));
  });
});

/**
 * Returns no text and changes nothing, so `written` gives the unmirrored baseline. It can stand
 * below the tests because they read it only when they run.
 */
const prefixerOnly: Middleware = () => undefined;
