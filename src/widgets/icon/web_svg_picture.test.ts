/*
 * Checks the path an icon takes into the web build: the build's parser turns SVG text into a tag,
 * attributes and children tree, and `webSvgPicture` turns the last two into a component. The first
 * suite sends each icon file through both steps and compares the rendered markup with the file.
 * The second gives the parser inline text alone, checking the tree it returns and the errors it
 * throws.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

import { webSvgPicture, type SvgElementTree } from './web_svg_picture';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build's own CommonJS
const { parseSvg } = require('../../../scripts/svg_web_module') as {
  /**
   * A type given by hand to a CommonJS module: the compiler does not check it against the script.
   */
  parseSvg: (src: string, where?: string) => SvgElementTree;
};

const ICONS = path.join(__dirname, '../../../assets/icons');
/**
 * Read while the module loads, because `it.each` needs its table when the tests are registered.
 */
const icons = readdirSync(ICONS).filter((name) => name.endsWith('.svg'));

/** The elements inside the root as the markup spells them: tag and `name="value"` pairs. */
function elementsOf(markup: string): [string, string[]][] {
  // Cuts after the first `>`, so the root must be the first tag in the markup; its own attributes
  // are then left out of the comparison.
  const inner = markup.slice(markup.indexOf('>') + 1, markup.lastIndexOf('</svg>'));
  // Closing tags do not match, since `<` must be followed by a name, so order is compared but
  // nesting is not. Pairs are sorted, so `fill` before `d` equals `d` before `fill`.
  return [...inner.matchAll(/<([\w-]+)((?:\s+[\w:-]+="[^"]*")*)/g)].map(([, tag, pairs]) => [
    tag as string,
    [...(pairs as string).matchAll(/[\w:-]+="[^"]*"/g)].map(([pair]) => pair).sort(),
  ]);
}

describe('web pictures', () => {
  it.each(icons)('%s draws the file as it stands, sized, tinted and labelled', (name) => {
    const file = readFileSync(path.join(ICONS, name), 'utf8');
    const [, attributes, children] = parseSvg(file, name);
    const Picture = webSvgPicture(attributes, children);
    const markup = renderToStaticMarkup(
      createElement(Picture, {
        width: 20,
        height: 30,
        color: '#123456',
        testID: 'picture',
        accessible: true,
        accessibilityLabel: 'Gọi',
        accessibilityRole: 'image',
      }),
    );
    // What the browser gets inside is the file's markup, attribute for attribute.
    expect(elementsOf(markup)).toEqual(elementsOf(file));
    // Reading the markup back with the same parser gives React's spelling of names, hence
    // `dataTestid` and `ariaLabel` below.
    const [tag, drawn] = parseSvg(markup);
    expect(tag).toBe('svg');
    expect(drawn).toMatchObject({
      ...attributes,
      width: '20',
      height: '30',
      color: '#123456',
      dataTestid: 'picture',
      ariaLabel: 'Gọi',
      role: 'img',
    });
    expect(drawn).not.toHaveProperty('accessible');
  });

  it('keeps the file size and colour when the caller gives none', () => {
    const markup = renderToStaticMarkup(
      createElement(webSvgPicture({ width: '24', height: '24', fill: 'currentColor' }, [])),
    );
    expect(parseSvg(markup)[1]).toMatchObject({ width: '24', height: '24', fill: 'currentColor' });
  });
});

describe('reading SVG files', () => {
  it('reads declarations, comments, groups, self-closing elements and entities', () => {
    const tree = parseSvg(
      `<?xml version="1.0"?>\n<!-- drawn by hand -->
      <svg xmlns="http://www.w3.org/2000/svg" viewBox='0 0 4 4' stroke-width="2">
        <g fill-opacity="0.5"><path d="M0 0 L4 4"/><text-like x="&lt;1&#x41;&amp;" /></g>
      </svg>`,
    );
    // `xmlns` is dropped and names become camel case. In `x`, `&lt;` gives `<`, `&#x41;` is code
    // 65, `A`, and `&amp;` gives `&`, so the value is `<1A&`.
    expect(tree).toEqual([
      'svg',
      { viewBox: '0 0 4 4', strokeWidth: '2' },
      [
        [
          'g',
          { fillOpacity: '0.5' },
          [
            ['path', { d: 'M0 0 L4 4' }, []],
            ['text-like', { x: '<1A&' }, []],
          ],
        ],
      ],
    ]);
  });

  it.each([
    ['text between elements', '<svg><text>Hi</text></svg>', /cannot read "Hi/],
    ['a style attribute', '<svg><path style="fill:red"/></svg>', /"style" is not supported/],
    ['an event attribute', '<svg onload="x()"></svg>', /"onload" is not supported/],
    ['a wrong closing tag', '<svg><g></svg>', /<\/svg> closes <g>/],
    ['an element left open', '<svg><g>', /<g> left open/],
    ['a root other than svg', '<g></g>', /expected one <svg>/],
    ['an unknown entity', '<svg><path d="&nbsp;"/></svg>', /unknown entity &nbsp;/],
  ])('stops the build on %s', (_, src, error) => {
    // The call sits in a function so that `expect` can catch what it throws.
    expect(() => parseSvg(src)).toThrow(error);
  });
});
