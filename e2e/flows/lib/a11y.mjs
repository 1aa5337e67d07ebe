// What the accessibility flows share: the focused control, its focus ring and
// the contrast of that ring against what lies behind it.

/** The focused element: its tag, role, name, text and the outline drawn around it. */
export function focused(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    // What the ring is drawn over: the first ancestor with a background of its
    // own that reaches out to where the ring lies, outside the control's edge.
    const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
    const box = el.getBoundingClientRect();
    let behind = 'rgb(18, 18, 18)';
    for (let node = el.parentElement; node; node = node.parentElement) {
      const bg = getComputedStyle(node).backgroundColor;
      const area = node.getBoundingClientRect();
      const covers =
        area.left <= box.left - reach &&
        area.top <= box.top - reach &&
        area.right >= box.right + reach &&
        area.bottom >= box.bottom + reach;
      if (covers && bg && bg !== 'transparent' && !/rgba\(.*, 0\)$/.test(bg)) {
        behind = bg;
        break;
      }
    }
    return {
      tag: el.tagName,
      role: el.getAttribute('role'),
      name: el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? '',
      text: (el.textContent ?? '').trim(),
      outline: {
        style: style.outlineStyle,
        width: parseFloat(style.outlineWidth),
        colour: style.outlineColor,
      },
      behind,
    };
  });
}

function channels(colour) {
  const [r, g, b] = colour.match(/[\d.]+/g).map(Number);
  return [r, g, b];
}

function luminance(colour) {
  const [r, g, b] = channels(colour).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two CSS rgb() colours. */
export function contrast(a, b) {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Private-use characters: the glyphs of the icon font. */
export const ICON_GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;
