import type { PosterModel } from '../../../common/model/poster-model';
import { CommonNetworkImage } from '../../../common/view/common-network-image';
import './home-entrance-item.css';

/** One tile of the entrance grid: the icon, its tag picture at the top right when it has one, the name. */
export function HomeEntranceItem({ model, onTap }: { model: PosterModel | undefined; onTap?: () => void }) {
  const label = model?.labelUrl;
  return (
    <button type="button" className="home-entrance-item" onClick={onTap}>
      <span className="home-entrance-icon">
        <CommonNetworkImage url={model?.url ?? ''} width="100%" height="100%" fit="contain" />
      </span>
      {label ? <img className="home-entrance-label" src={label} alt="" draggable={false} /> : null}
      <span className="home-entrance-name">{model?.name ?? ''}</span>
    </button>
  );
}
