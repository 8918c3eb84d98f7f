import './location-permission-card.css';

/** Why the app asks for the location, shown at the top while the system's dialog is open. */
export function LocationPermissionCard({ text }: { text: string }) {
  return (
    <div className="location-permission-card" role="status">
      <div className="location-permission-card-title">定位权限申请</div>
      <div className="location-permission-card-text">{text}</div>
    </div>
  );
}
