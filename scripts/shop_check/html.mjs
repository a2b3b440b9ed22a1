/**
 * What the check reads in a store page, through htmlparser2's document and css-select's selectors:
 * its viewport, its own header and whether the shop's store CSS hides it, a sign-in form, and the
 * links that lead to a sign-in provider.
 */
import { selectAll, selectOne } from 'css-select';
import { parseDocument } from 'htmlparser2';
import postcss from 'postcss';

export const parsePage = (html) => parseDocument(html);

export const isHtml = (type) => /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i.test(type);

/** Whether the page sizes itself for a phone's screen rather than a desktop's. */
export function hasMobileViewport(doc) {
  const meta = selectOne('meta[name="viewport" i]', doc);
  return /(^|[,;\s])width\s*=\s*device-width/i.test(meta?.attribs.content ?? '');
}

export const hasPasswordField = (doc) => selectOne('input[type="password" i]', doc) !== null;

const SECTIONING = new Set(['article', 'aside', 'main', 'section', 'nav']);

/** The page's own banner (not an article's header), or null. */
export function pageHeader(doc) {
  return (
    selectAll('header, [role="banner" i]', doc).find((element) => {
      for (let up = element.parent; up !== null; up = up.parent) {
        if (up.type === 'tag' && SECTIONING.has(up.name)) return false;
      }
      return true;
    }) ?? null
  );
}

/** The element as a selector an owner can write: header#top, header.site-header … */
export function selectorOf(element) {
  const id = element.attribs.id;
  if (id !== undefined && /^[A-Za-z][\w-]*$/.test(id)) return `${element.name}#${id}`;
  const first = (element.attribs.class ?? '')
    .split(/\s+/)
    .find((name) => /^[A-Za-z][\w-]*$/.test(name));
  if (first !== undefined) return `${element.name}.${first}`;
  return element.attribs.role === undefined ? element.name : `[role="${element.attribs.role}"]`;
}

/** The selectors of the rules in `css` that take what they match off the page. */
export function hidingSelectors(css) {
  let root;
  try {
    root = postcss.parse(css);
  } catch {
    return [];
  }
  const selectors = [];
  root.walkRules((rule) => {
    const hides = rule.nodes.some(
      (node) =>
        node.type === 'decl' &&
        ((node.prop.toLowerCase() === 'display' && /^none\b/i.test(node.value)) ||
          (node.prop.toLowerCase() === 'visibility' && /^hidden\b/i.test(node.value))),
    );
    if (hides) selectors.push(...rule.selectors);
  });
  return selectors;
}

/** Whether one of `selectors` matches `element` or a box around it. */
export function isHiddenBy(selectors, element, doc) {
  for (const selector of selectors) {
    let matched;
    try {
      matched = selectAll(selector, doc);
    } catch {
      continue;
    }
    for (let at = element; at !== null; at = at.parent) {
      if (matched.includes(at)) return true;
    }
  }
  return false;
}

/** The addresses the page's links and forms lead to, resolved against the page's own. */
export function linkTargets(doc, pageAddress) {
  const targets = [];
  for (const element of selectAll('a[href], form[action]', doc)) {
    const raw = element.name === 'a' ? element.attribs.href : element.attribs.action;
    try {
      const address = new URL(raw, pageAddress);
      if (address.protocol === 'http:' || address.protocol === 'https:') {
        targets.push({ address: address.href, text: textOf(element) });
      }
    } catch {
      // An address no browser could follow leads nowhere.
    }
  }
  return targets;
}

function textOf(node) {
  if (node.type === 'text') return node.data;
  return (node.children ?? []).map(textOf).join(' ').replace(/\s+/g, ' ').trim();
}
