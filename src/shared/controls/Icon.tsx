import { icons, type IconName } from './icons.ts';

/** A decorative icon in the current text colour; the control around it carries the name. */
export function Icon({ name, size = 24 }: { name: IconName; size?: number }) {
  return (
    <span
      className="icon"
      aria-hidden="true"
      style={{ width: size, height: size }}
      // The markup is one of the bundled icon files, never outside input.
      dangerouslySetInnerHTML={{ __html: icons[name] }}
    />
  );
}
