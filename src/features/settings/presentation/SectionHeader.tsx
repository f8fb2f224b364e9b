export function SectionHeader({ title, id }: { title: string; id?: string }) {
  return (
    <h2 className="section-header" id={id}>
      {title}
    </h2>
  );
}
