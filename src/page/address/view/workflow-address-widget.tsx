import Input from 'antd-mobile/es/components/input';
import PickerView from 'antd-mobile/es/components/picker-view';
import type { PickerColumnItem, PickerValue } from 'antd-mobile/es/components/picker-view';
import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useAppConfig } from '../../../app-config/app-config';
import type { CityModel, DistrictModel, ProvinceModel } from '../../../common/model/region-models';
import { ScreenUtil } from '../../../common/screen-util';
import { CommonHighlightText } from '../../../common/view/common-highlight-text';
import { CloseIcon } from '../../../common/view/icons';
import { Loading } from '../../../common/view/loading';
import { NetUtil } from '../../../network/net-util';
import { useNavigator, useRoute } from '../../../route/navigator-context';
import type { NavigatorState } from '../../../route/navigator-state';
import { WorkflowAddressController, type RegionPickerRequests } from './workflow-address-controller';
import type { ProcessedRegions, ProvinceItem, WheelPath } from './region-picker-logic';
import searchIcon from './images/order_search.svg';
import './workflow-address-widget.css';

export const WORKFLOW_ADDRESS_ROUTE = '/workflow/view/address';

export type RegionConfirm = (province?: ProvinceModel, city?: CityModel, district?: DistrictModel) => void;

export interface WorkflowAddressWidgetProps {
  /** The contact's current region, as fresh models holding only the stored id and name. */
  province: ProvinceModel;
  city: CityModel;
  district: DistrictModel;
  /** Called with the chosen region right before the sheet closes itself. */
  onConfirm: RegionConfirm;
  /** The service operations; the real ones unless a test hands in others. */
  requests?: RegionPickerRequests;
  /** The sheet's state when the opener made it already. */
  controller?: WorkflowAddressController;
}

const serviceRequests: RegionPickerRequests = {
  fetchHotCity: (onError, onSuccess) => NetUtil.fetchHotCityApi(onError, onSuccess),
  fetchAllAddress: (onError, onSuccess) => NetUtil.fetchAllAddressApi(onError, onSuccess),
};

function createController(props: WorkflowAddressWidgetProps): WorkflowAddressController {
  return new WorkflowAddressController(
    { province: props.province, city: props.city, district: props.district },
    props.requests ?? serviceRequests,
    Loading,
  );
}

/**
 * Opens the region sheet from the bottom; resolves when it has closed. The sheet's state is made,
 * and its first request sent, with the tap, so the reply travels while the sheet is drawn.
 */
export function showWorkflowAddressSheet(navigator: NavigatorState, props: WorkflowAddressWidgetProps): Promise<void> {
  const controller = createController(props);
  controller.start();
  return navigator
    .push({ name: WORKFLOW_ADDRESS_ROUTE, kind: 'sheet', build: () => <WorkflowAddressWidget {...props} controller={controller} /> })
    .then(() => {
      controller.dispose();
    });
}

const COLUMN_CAPTIONS = ['省份', '城市', '区县'] as const;

type WheelItem = { label: string; children: readonly WheelItem[] };

/** One column's rows, keyed by column and position; the value of a row is its position. */
function wheelColumn(items: readonly WheelItem[] | undefined, column: number): PickerColumnItem[] {
  return (items ?? []).map((item, index) => ({ label: item.label, value: index, key: `${column}:${index}` }));
}

/** The bottom sheet that picks a province, a city and a district. */
export function WorkflowAddressWidget(props: WorkflowAddressWidgetProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const config = useAppConfig();
  const [controller] = useState(() => props.controller ?? createController(props));
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  const [searchText, setSearchText] = useState('');

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const onWheelChange = useCallback((reported: PickerValue[]) => controller.wheelChanged(reported), [controller]);

  const close = () => navigator.removeRoute(route);
  const hand = (selection: { province?: ProvinceModel; city?: CityModel; district?: DistrictModel }) => {
    // A second tap in the same moment finds the sheet gone and hands nothing on again.
    if (!navigator.contains(route)) return;
    props.onConfirm(selection.province, selection.city, selection.district);
    close();
  };

  const unit = ScreenUtil.w(1);
  const style = { '--unit': `${unit}px`, '--primary': config.primaryColor } as CSSProperties;

  return (
    <div className="region-sheet" style={style} data-testid="region-sheet">
      <div className="region-sheet-title">
        <span>请选择省市区</span>
        <button type="button" className="region-sheet-close" aria-label="关闭" onClick={close}>
          <CloseIcon size={ScreenUtil.w(20)} />
        </button>
      </div>
      {buildSearch()}
      {controller.showSearch ? buildSearchList() : buildPicking()}
    </div>
  );

  function buildSearch() {
    return (
      <div className="region-search">
        <img src={searchIcon} alt="" className="region-search-icon" />
        <Input
          className="region-search-input"
          placeholder="请输入省份/城市/区县搜索"
          value={searchText}
          clearable
          onlyShowClearWhenFocus
          enterKeyHint="search"
          onChange={(text) => {
            setSearchText(text);
            if (text === '') controller.searchAddress('');
          }}
          onEnterPress={(event) => {
            // An Enter that only commits the pinyin being composed is no search of the half-typed text.
            if (event.nativeEvent.isComposing || event.keyCode === 229) return;
            controller.searchAddress(event.currentTarget.value);
          }}
          onFocus={() => controller.focusChanged(true, searchText)}
          onBlur={(event) => controller.focusChanged(false, event.currentTarget.value)}
        />
      </div>
    );
  }

  function buildSearchList() {
    const results = controller.searchResults ?? [];
    return (
      <div className="region-search-list" role="list">
        {results.map((entry, index) => (
          <div
            key={`${index}:${entry}`}
            role="listitem"
            className="region-search-row"
            onClick={() => {
              const region = controller.entryRegion(entry);
              if (region) hand(region);
            }}
          >
            <CommonHighlightText
              text={entry}
              keyword={searchText}
              style={{ color: '#353535' }}
              highlightStyle={{ color: config.primaryColor }}
            />
          </div>
        ))}
      </div>
    );
  }

  function buildPicking() {
    return (
      <>
        {buildHotCity()}
        <div className="region-divider" />
        <div className="region-captions">
          {COLUMN_CAPTIONS.map((caption) => (
            <span key={caption}>{caption}</span>
          ))}
        </div>
        <RegionWheel regions={controller.regions} path={controller.wheelPath} onChange={onWheelChange} />
        {buildConfirm()}
      </>
    );
  }

  function buildHotCity() {
    const hotCities = controller.hotCities ?? [];
    return (
      <div className="region-hot">
        <div className="region-hot-caption">热门城市</div>
        <div className="region-hot-grid">
          {hotCities.map((city, index) => {
            const selected = city.equals(controller.city);
            return (
              <button
                type="button"
                key={`${index}:${city.id ?? ''}`}
                className={`region-hot-cell${selected ? ' selected' : ''}`}
                aria-pressed={selected}
                onClick={() => controller.selectHotCity(city)}
              >
                {city.name ?? ''}
              </button>
            );
          })}
        </div>
      </div>
    );
  }

  function buildConfirm() {
    return (
      <div className="region-confirm-bar">
        <button
          type="button"
          className="region-confirm"
          style={{ backgroundImage: `linear-gradient(90deg, ${config.gradientColors[0]}, ${config.gradientColors[1]})` }}
          onClick={() => hand(controller.confirm())}
        >
          确定
        </button>
      </div>
    );
  }
}

const NO_PROVINCES: readonly ProvinceItem[] = [];

/** The selected row is marked by the wheel itself, so a row's look never depends on the render. */
function renderWheelRow(item: PickerColumnItem): ReactNode {
  return <span className="region-wheel-row">{item.label}</span>;
}

interface RegionWheelProps {
  regions: ProcessedRegions | undefined;
  path: WheelPath;
  onChange: (reported: PickerValue[]) => void;
}

/**
 * The three cascading columns; the selected row of each is drawn in the primary colour. Each
 * column keeps its rows until its own parent row changes, and draws again only then or when its
 * own position moves: the wheel measures itself whenever a column draws, which forces the page's
 * style to be worked out anew.
 */
const RegionWheel = memo(function RegionWheel({ regions, path, onChange }: RegionWheelProps) {
  const depth = regions?.wheelDepth ?? 1;
  const provinces: readonly ProvinceItem[] = regions?.pickerData ?? NO_PROVINCES;
  const province = path[0] === null ? undefined : provinces[path[0]];
  const city = path[1] === null ? undefined : province?.children[path[1]];
  const provinceColumn = useMemo(() => wheelColumn(provinces, 0), [provinces]);
  const cityColumn = useMemo(() => wheelColumn(province?.children, 1), [province]);
  const districtColumn = useMemo(() => wheelColumn(city?.children, 2), [city]);
  const columns = useMemo(
    () => [provinceColumn, cityColumn, districtColumn].slice(0, depth),
    [provinceColumn, cityColumn, districtColumn, depth],
  );
  const value = useMemo<PickerValue[]>(() => path.slice(0, depth), [path, depth]);
  const style = useMemo(() => ({ '--height': `${ScreenUtil.h(190)}px`, '--item-height': `${ScreenUtil.h(28)}px` }), []);
  // The tree's wheel starts anew at the selection: built with its rows and positions at once, each
  // column draws (and measures itself) once, not again to take up a position handed in afterwards.
  return (
    <PickerView
      key={regions ? 'regions' : 'waiting'}
      className="region-wheel"
      columns={columns}
      value={value}
      onChange={onChange}
      renderLabel={renderWheelRow}
      style={style}
    />
  );
});
