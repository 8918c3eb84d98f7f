/*
 * Shows the customer's saved addresses and leads to the edit page for changing one or adding
 * another. Mounting, pulling to refresh and a change reported by the edit page all run the same
 * fetch, which replaces the list state on success and leaves it alone on failure. The cards are
 * drawn from that state.
 */
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { useAppConfig } from '../../app-config/app-config';
import { readListValue } from '../../common/model/json-kit';
import { ScreenUtil } from '../../common/screen-util';
import { SharedStorage } from '../../common/shared-storage';
import { CustomAppBar } from '../../common/view/custom-app-bar';
import { Loading } from '../../common/view/loading';
import { NetUtil } from '../../network/net-util';
import { useNavigator } from '../../route/navigator-context';
import { showAddressEditPage } from './address-edit-page';
import { WorkflowContactModel } from './model/workflow-contact-model';
import { RefreshList } from '../../common/view/refresh-list';
import './address-bottom-bar.css';
import './address-manage-page.css';

/** "地址管理": the customer's addresses, each opening its edit page, and "+添加新地址". */
export function AddressManagePage() {
  const navigator = useNavigator();
  const config = useAppConfig();
  // Undefined before the first reply and also after an unreadable one; both are drawn as an empty
  // list.
  const [contacts, setContacts] = useState<WorkflowContactModel[] | undefined>(undefined);

  // The empty dependency list keeps this function the same across renders. The mount effect
  // depends on it, so a new function per render would fetch again after each state change.
  const fetchData = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        Loading.show();
        NetUtil.fetchContactInfoApi(
          (text) => {
            Loading.showError(text);
            // Failure resolves to false instead of rejecting, so callers that drop the promise
            // cause no unhandled rejection. The contacts are not touched here, which keeps the old
            // cards on screen.
            resolve(false);
          },
          { token: SharedStorage.instance.token ?? '' },
          (data) => {
            Loading.dismiss();
            // One malformed contact makes the reader return undefined, which empties the list
            // instead of showing part of it.
            setContacts(readListValue(data, WorkflowContactModel.fromJson));
            resolve(true);
          },
        );
      }),
    [],
  );

  useEffect(() => {
    void fetchData();
  }, [fetchData]);

  const reload = () => void fetchData();
  const style = { '--unit': `${ScreenUtil.w(1)}px`, '--primary': config.primaryColor } as CSSProperties;
  const gradient = `linear-gradient(90deg, ${config.gradientColors[0]}, ${config.gradientColors[1]})`;

  return (
    <div className="address-manage-page" style={style}>
      <CustomAppBar text="地址管理" />
      {buildBody()}
      <div className="address-bottom-bar">
        <button
          type="button"
          className="address-bottom-button"
          style={{ backgroundImage: gradient }}
          onClick={() => showAddressEditPage(navigator, { onContactChanged: reload })}
        >
          +添加新地址
        </button>
      </div>
    </div>
  );

  // Function declarations are hoisted, so the JSX above can call this although it stands after the
  // return.
  function buildBody() {
    return (
      <RefreshList className="address-manage-list" onRefresh={fetchData}>
        <div className="address-manage-cards">{(contacts ?? []).map((contact, index) => buildContactItem(contact, index))}</div>
      </RefreshList>
    );
  }

  // The key joins position and id, so contacts without an id still differ: "0:" and "1:". The edit
  // page receives the contact object held in the list state, not a copy.
  function buildContactItem(contact: WorkflowContactModel, index: number) {
    return (
      <div
        key={`${index}:${contact.id ?? ''}`}
        className="address-card"
        data-testid="address-card"
        data-contact-id={contact.id}
        role="button"
        onClick={() => showAddressEditPage(navigator, { contact, onContactChanged: reload })}
      >
        <div className="address-card-text">
          <div className="address-card-person">
            <span className="address-card-name">{contact.name ?? ''}</span>
            <span className="address-card-phone">{contact.cellphone ?? ''}</span>
          </div>
          <div className="address-card-address">
            {contact.defAddress === 1 ? <span className="address-card-badge">默认</span> : null}
            {`${contact.provinceCityDistrict ?? ''} ${contact.address ?? ''}`}
          </div>
        </div>
        <div className="address-card-edit">编辑</div>
      </div>
    );
  }
}
