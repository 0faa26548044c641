/*
 * Renders each icon the marker table names and checks that its first path equals the table's.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Icon } from './icon';
import { MARKER_ICON_PATHS } from '../map_view/marker_icons';

describe('marker icons', () => {
  it.each(Object.keys(MARKER_ICON_PATHS) as (keyof typeof MARKER_ICON_PATHS)[])(
    'draws %s as the screen’s icon set does',
    (name) => {
      const markup = renderToStaticMarkup(createElement(Icon, { name }));
      // The space before d keeps an attribute such as id from matching.
      expect(markup.match(/ d="([^"]+)"/)?.[1]).toBe(MARKER_ICON_PATHS[name]);
    },
  );
});
