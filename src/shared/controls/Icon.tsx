import { icons, type IconName } from './icons.ts';

/** Icons that point along the line: they turn round where the text runs right to left. */
const pointsAlongLine: ReadonlySet<IconName> = new Set<IconName>([
  'arrowBack',
  'chevronLeft',
  'chevronRight',
  'send',
]);

/**
 * A decorative icon in the current text colour; the control around it carries the name. Its
 * size, given in pixels at the default text size, grows with the user's text size.
 */
export function Icon({ name, size = 24 }: { name: IconName; size?: number }) {
  return (
    <span
      className={pointsAlongLine.has(name) ? 'icon icon-along-line' : 'icon'}
      aria-hidden="true"
      style={{ width: `${size / 16}rem`, height: `${size / 16}rem` }}
      // The markup is one of the bundled icon files, never outside input.
      dangerouslySetInnerHTML={{ __html: icons[name] }}
    />
  );
}
