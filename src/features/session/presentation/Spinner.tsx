export function Spinner({ small = false, label }: { small?: boolean; label?: string }) {
  return (
    <span
      className={small ? 'session-spinner small' : 'session-spinner'}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
