import { Fragment, type ReactNode } from 'react';
import { ForwardArrow } from './forward-arrow';
import './mine-setting-page.css';

export interface SettingRow {
  title: string;
  /** Grey text before the chevron. */
  detail?: string;
  onTap: () => void;
}

/** A plain white row: the title at the left, a forward chevron at the right. */
export function RowItem({ title, detail, onTap }: SettingRow) {
  return (
    <button type="button" className="setting-row" onClick={onTap}>
      <span className="setting-row-title">{title}</span>
      {detail !== undefined ? <span className="setting-row-detail">{detail}</span> : null}
      <ForwardArrow className="setting-row-arrow" />
    </button>
  );
}

/** A thin line between two rows, inset at both ends. */
export function RowDivider() {
  return <div className="setting-divider" />;
}

/** A white card with rounded corners whose rows are separated by dividers. */
export function RowCard({
  rows,
  renderRow = (row) => <RowItem {...row} />,
  renderDivider = () => <RowDivider />,
}: {
  rows: SettingRow[];
  renderRow?: (row: SettingRow) => ReactNode;
  renderDivider?: () => ReactNode;
}) {
  return (
    <div className="setting-card">
      {rows.map((row, index) => (
        <Fragment key={row.title}>
          {index > 0 ? renderDivider() : null}
          {renderRow(row)}
        </Fragment>
      ))}
    </div>
  );
}
