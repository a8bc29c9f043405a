// Turns one of our SVG files into a web module: the file's attributes and elements as data,
// drawn by src/widgets/icon/web_svg_picture.ts as the browser's own <svg>. Only the plain
// markup our icons use is read (elements and quoted attributes); anything else stops the
// build rather than draw a picture wrong.
const TAG = /<(\/?)([A-Za-z][\w:.-]*)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/y;
const ATTRIBUTE = /([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const DROPPED = new Set(['xmlns', 'xmlns:xlink', 'version']);

function decode(text) {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name) => {
    if (name[0] === '#') {
      return String.fromCodePoint(
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1)),
      );
    }
    if (!(name in ENTITIES)) throw new Error(`unknown entity ${whole}`);
    return ENTITIES[name];
  });
}

/** `stroke-width` -> `strokeWidth`, `xlink:href` -> `xlinkHref`: the names React sets. */
function propName(name) {
  if (name === 'class') return 'className';
  return name.replace(/[-:]([a-z])/g, (_, c) => c.toUpperCase());
}

function readAttributes(text, where) {
  const attributes = {};
  for (const [, name, double, single] of text.matchAll(ATTRIBUTE)) {
    if (DROPPED.has(name)) continue;
    // React takes a style object, not CSS text; our icons have none.
    if (name === 'style' || name.startsWith('on')) {
      throw new Error(`${where}: attribute "${name}" is not supported`);
    }
    attributes[propName(name)] = decode(double ?? single);
  }
  return attributes;
}

/** The tree of an SVG file: `[tag, attributes, children]`, the root being `svg`. */
function parseSvg(src, where = 'svg') {
  const text = src
    .replace(/^\uFEFF/, '')
    .replace(/<\?xml[\s\S]*?\?>/, '')
    .replace(/<!--[\s\S]*?-->/g, '');
  const stack = [['#root', {}, []]];
  let at = 0;
  for (;;) {
    const gap = /\s*/y;
    gap.lastIndex = at;
    at += gap.exec(text)[0].length;
    if (at >= text.length) break;
    TAG.lastIndex = at;
    const m = TAG.exec(text);
    if (m === null) {
      throw new Error(`${where}: cannot read "${text.slice(at, at + 30)}"`);
    }
    at = TAG.lastIndex;
    const [, closing, tag, attributeText, selfClosing] = m;
    const parent = stack[stack.length - 1];
    if (closing) {
      if (parent[0] !== tag) throw new Error(`${where}: </${tag}> closes <${parent[0]}>`);
      stack.pop();
      continue;
    }
    const node = [tag, readAttributes(attributeText, where), []];
    parent[2].push(node);
    if (!selfClosing) stack.push(node);
  }
  const [root] = stack;
  if (stack.length !== 1) throw new Error(`${where}: <${stack[stack.length - 1][0]}> left open`);
  if (root[2].length !== 1 || root[2][0][0] !== 'svg') {
    throw new Error(`${where}: expected one <svg> element`);
  }
  return root[2][0];
}

/** The module text: `export default webSvgPicture(attributes, children)`. */
function webSvgModule(src, helperImport, where) {
  const [, attributes, children] = parseSvg(src, where);
  return (
    `import { webSvgPicture } from ${JSON.stringify(helperImport)};\n` +
    `export default webSvgPicture(${JSON.stringify(attributes)}, ${JSON.stringify(children)});\n`
  );
}

module.exports = { parseSvg, webSvgModule };
