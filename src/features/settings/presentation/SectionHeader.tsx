import type { ReactNode } from 'react';

export function SectionHeader({ title, id }: { title: string; id?: string }) {
  return (
    <h2 className="section-header" id={id}>
      {title}
    </h2>
  );
}

/** One section of the list after the first: a divider, its header, then its rows. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <hr className="divider" />
      <SectionHeader title={title} />
      {children}
    </>
  );
}
