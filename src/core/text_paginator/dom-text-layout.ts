import { applyPageTextStyle, wrapWidth } from './page-text-style.ts';
import { TextSize, type PagTextDirection } from './pagination-types.ts';
import type { TextLayoutEngine } from './toolkit-text-measurer.ts';

/**
 * Lays text out in a hidden probe inside the app's own tree, so it inherits the font the pages
 * are drawn in. The probe is its own layout root, so a measurement lays out nothing else.
 */
export class DomTextLayout implements TextLayoutEngine {
  private readonly root: HTMLDivElement;
  private readonly box: HTMLDivElement;
  private readonly node: Text;

  constructor(host: HTMLElement = document.body) {
    const doc = host.ownerDocument;
    this.root = doc.createElement('div');
    this.root.setAttribute('aria-hidden', 'true');
    Object.assign(this.root.style, {
      position: 'absolute',
      top: '0',
      left: '0',
      width: '0',
      height: '0',
      overflow: 'hidden',
      visibility: 'hidden',
      contain: 'strict',
      pointerEvents: 'none',
    });
    this.box = doc.createElement('div');
    applyPageTextStyle(this.box, 16, 'ltr');
    this.node = doc.createTextNode('');
    this.box.append(this.node);
    this.root.append(this.box);
    host.append(this.root);
  }

  layout(
    text: string,
    fontSize: number,
    maxWidth: number | undefined,
    direction: PagTextDirection,
  ): TextSize {
    const style = this.box.style;
    style.fontSize = `${fontSize}px`;
    style.maxWidth = maxWidth === undefined ? 'none' : `${wrapWidth(maxWidth)}px`;
    style.direction = direction;
    this.node.data = text;
    const rect = this.box.getBoundingClientRect();
    // Drop the text so a long message is not held between measurements.
    this.node.data = '';
    const width = maxWidth === undefined ? rect.width : Math.min(rect.width, Math.max(0, maxWidth));
    return new TextSize(width, rect.height);
  }

  /** Removes the probe from the document. */
  dispose(): void {
    this.root.remove();
  }
}
