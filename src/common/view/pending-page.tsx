/** Stands where a page of a feature that is not built yet will go. */
export function PendingPage({ title, detail }: { title: string; detail?: string }) {
  return (
    <div className="pending-page" data-pending-page={title}>
      <div className="pending-page-title">{title}</div>
      {detail ? <div className="pending-page-detail">{detail}</div> : null}
    </div>
  );
}
