// Runs in the page (visible_texts.ts puts it there): every visible text under each element
// matching a CSS selector, with why it is cut off if it is, and the labels and hints shown.
window.__ravloShownTexts = (selector) => {
  const clips = (value) => value === 'hidden' || value === 'clip';
  const scrolls = (value) => value === 'auto' || value === 'scroll';
  // A box that hides what overflows it: the boxes between an element and its scroller (or the page)
  // that it reaches out of, across or down.
  const clippingBoxes = (element) => {
    const rect = element.getBoundingClientRect();
    const boxes = [];
    for (let at = element.parentElement; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      // Past a scroller, what reaches out is scrolled away, not cut.
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) break;
      const box = at.getBoundingClientRect();
      const across = clips(style.overflowX) && (rect.left < box.left - 1 || rect.right > box.right + 1);
      const down = clips(style.overflowY) && (rect.top < box.top - 1 || rect.bottom > box.bottom + 1);
      if (across || down) boxes.push({ box, across });
    }
    return boxes;
  };
  const outside = (rect, box) => rect.right <= box.left || rect.left >= box.right || rect.bottom <= box.top || rect.top >= box.bottom;
  const hidden = (element) => {
    const rect = element.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) return true;
    for (let at = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return true;
      if (at.getAttribute('aria-hidden') === 'true') return true;
    }
    // Wholly outside a clipping box, as a carousel's other pages are: not shown at all.
    return clippingBoxes(element).some(({ box }) => outside(rect, box));
  };
  const cutOff = (element) => {
    const style = getComputedStyle(element);
    // An inline piece is measured with the block that holds it.
    if (style.display !== 'inline') {
      if (element.scrollWidth > element.clientWidth + 1) return `wider than its box (${element.scrollWidth} > ${element.clientWidth})`;
      if (element.scrollHeight > element.clientHeight + 1) return `taller than its box (${element.scrollHeight} > ${element.clientHeight})`;
      if (style.textOverflow === 'ellipsis' && style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth)
        return 'ends in an ellipsis';
    }
    const clipped = clippingBoxes(element)[0];
    if (clipped) return clipped.across ? 'clipped across by a box around it' : 'clipped down by a box around it';
    return undefined;
  };
  const found = [];
  for (const top of document.querySelectorAll(selector)) {
    for (const element of [top, ...top.querySelectorAll('*')]) {
      if (!(element instanceof HTMLElement) || hidden(element)) continue;
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (own) found.push({ text: own, source: 'text', cutOff: cutOff(element) });
      const label = element.getAttribute('aria-label')?.trim();
      if (label) found.push({ text: label, source: 'aria-label' });
      const placeholder = element.getAttribute('placeholder')?.trim();
      if (placeholder) found.push({ text: placeholder, source: 'placeholder' });
    }
  }
  return found;
};
