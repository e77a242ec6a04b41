/*
 * Turns an information window's content into a box of `div` rows, one layout for each kind of
 * content. Texts go in through `textContent`, which is what keeps markup in a name or address from
 * taking effect.
 */
import { InfoContent } from './map-types';

/** Builds an information window's content as DOM nodes, so that no text is ever read as markup. */
export function renderInfoContent(doc: Document, content: InfoContent): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'map-info';
  // Appends the row at once, so the order of calls is the order on screen; the element is returned
  // for further styling or children.
  const line = (text: string, className?: string) => {
    const el = doc.createElement('div');
    if (className) el.className = className;
    el.textContent = text;
    box.appendChild(el);
    return el;
  };
  switch (content.kind) {
    case 'text':
      line(content.text);
      break;
    case 'lines':
      content.lines.forEach((text) => line(text));
      break;
    case 'place': {
      const heading = line('', 'place-heading');
      const bold = doc.createElement('b');
      bold.textContent = content.heading;
      heading.appendChild(bold);
      line(content.name, 'place-name');
      const photo = doc.createElement('div');
      photo.className = 'place-photo';
      photo.style.width = '80px';
      photo.style.height = '92px';
      photo.style.cursor = 'pointer';
      // Without a photo the box keeps its size and its click handler, so a tap on the empty space
      // still reaches `onPhotoTap`.
      if (content.photoUrl) {
        const img = doc.createElement('img');
        img.src = content.photoUrl;
        img.alt = '';
        img.style.width = '80px';
        img.style.height = '92px';
        img.style.objectFit = 'cover';
        photo.appendChild(img);
      }
      photo.addEventListener('click', () => content.onPhotoTap());
      box.appendChild(photo);
      const vicinity = line(content.vicinity, 'place-vicinity');
      vicinity.style.fontSize = 'small';
      vicinity.style.fontWeight = 'bold';
      break;
    }
  }
  return box;
}
