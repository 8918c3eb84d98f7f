/*
 * Shows the form for one delivery address and adds, edits or deletes it through NetUtil. User
 * input goes into a private draft, from which the checks and the save requests are built; the text
 * fields are mirrored in React state so that they redraw. All three operations pass through
 * `send`, which allows one request at a time and either reports a failure and keeps the page open,
 * or announces the change, closes the page and calls back. A save that ends without an answer is
 * settled by reading the address list and looking for the draft in it.
 */
import Input from 'antd-mobile/es/components/input';
import Switch from 'antd-mobile/es/components/switch';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAppConfig } from '../../app-config/app-config';
import { CommonFunction } from '../../common/common-function';
import { readListValue, type JsonValue } from '../../common/model/json-kit';
import { ContactChangedEvent, NotificationCenter } from '../../common/notification-center';
import { ScreenUtil } from '../../common/screen-util';
import { SharedStorage } from '../../common/shared-storage';
import { CommonAlert } from '../../common/view/common-alert';
import { CustomAppBar } from '../../common/view/custom-app-bar';
import { Loading } from '../../common/view/loading';
import { NetUtil } from '../../network/net-util';
import type { UnansweredCallback } from '../../network/network-failure';
import type { ErrorCallback, RequestParams, SuccessCallback } from '../../network/request-params';
import { useNavigator, useRoute } from '../../route/navigator-context';
import type { NavigatorState } from '../../route/navigator-state';
import { addContactParams, delContactParams, editContactParams, newContactDraft, readNewContactId, storedContactOf, verifyContact } from './address-edit-form';
import { applyRegion, regionModelsOf } from './model/contact-region';
import { SEX_FEMALE, SEX_MALE, WorkflowContactModel } from './model/workflow-contact-model';
import deleteIcon from './view/images/address_delete.svg';
import { showWorkflowAddressSheet } from './view/workflow-address-widget';
import './address-bottom-bar.css';
import './address-edit-page.css';

export const ADDRESS_EDIT_ROUTE = '/address/edit';
export const DELETE_CONFIRM_TEXT = '确认要删除这个地址吗？';

export interface AddressEditPageProps {
  /** The address to edit; absent opens the page to add one. */
  contact?: WorkflowContactModel;
  /** Called after a successful add, edit or delete, once the page has closed itself. */
  onContactChanged: (contact: WorkflowContactModel) => void;
}

/** Pushes the edit page as a page of its own. */
export function showAddressEditPage(navigator: NavigatorState, props: AddressEditPageProps): void {
  // The props are captured as they are, so the page holds the caller's own contact object and can
  // write a successful edit into it.
  void navigator.push({ name: ADDRESS_EDIT_ROUTE, build: () => <AddressEditPage {...props} /> });
}

/** How a save ended: the service's reply, or the address the list showed stored after a save without one. */
interface SaveOutcome {
  /**
   * Also undefined when a successful reply carried no data, so only `stored` tells which way the
   * save ended.
   */
  reply?: JsonValue;
  stored?: WorkflowContactModel;
}

/**
 * Takes all four callbacks and values in NetUtil's order; an operation that has no use for the
 * last one may ignore it.
 */
type ContactOperation = (onError: ErrorCallback, params: RequestParams, onSuccess: SuccessCallback, onUnanswered: UnansweredCallback) => void;

/** Adds a new address, or edits or deletes an existing one. */
export function AddressEditPage({ contact, onContactChanged }: AddressEditPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const config = useAppConfig();
  // The form works on its own copy: the caller's address changes only once the service saved it.
  const [draft] = useState(() => contact?.copy() ?? newContactDraft(SharedStorage.instance.cellPhone));
  // The draft is changed in place, which React doesn't notice. Raising this counter redraws what
  // is read straight from the draft, such as the sex chips and the switch.
  const [, rebuild] = useState(0);
  // The four texts exist twice: the state feeds the field, the draft feeds the checks and the
  // request. A handler that wrote only one would show something other than what is sent.
  const [nameText, setNameText] = useState(draft.name ?? '');
  const [phoneText, setPhoneText] = useState(draft.cellphone ?? '');
  const [regionText, setRegionText] = useState(draft.provinceCityDistrict ?? '');
  const [addressText, setAddressText] = useState(draft.address ?? '');
  // A ref rather than state, because it must hold at once: two taps can arrive before the next
  // render.
  const sending = useRef(false);
  // The id decides, not the presence of `contact`: one passed without an id is treated as a new
  // address.
  const isEditing = draft.id !== undefined;

  // Read at each call, so the list lookup after a save uses the token stored at that moment; ""
  // when there is none.
  const token = () => SharedStorage.instance.token ?? '';

  /**
   * Sends one request; a second tap while it is in flight sends nothing. On success the event
   * fires first, then the page closes, then the caller hears of the change. A save that ended
   * without an answer may have been stored: the address list tells before the customer can save
   * again, and an address that is there counts as saved.
   */
  const send = (operation: ContactOperation, params: RequestParams, onSaved: (outcome: SaveOutcome) => WorkflowContactModel) => {
    if (sending.current) return;
    sending.current = true;
    Loading.show();
    // Clears the flag, so the customer can try again with the draft as it stands.
    const failed = (text: string) => {
      sending.current = false;
      Loading.showError(text);
    };
    // The sending flag stays set, so a tap that lands while the page is closing sends nothing. The
    // argument is evaluated first, which means `onSaved` has already updated the contact when the
    // event fires.
    const saved = (changed: WorkflowContactModel) => {
      Loading.dismiss();
      NotificationCenter.instance.fire(new ContactChangedEvent());
      // Removes this page by its own route instead of popping whichever route is on top.
      navigator.removeRoute(route);
      onContactChanged(changed);
    };
    // Runs with the sending flag still set, so no second save can start before the list has
    // answered. `failureText` belongs to the save and is shown even if the list request fails for
    // another reason.
    const findStored = (failureText: string) => {
      Loading.show();
      let answered = false;
      const ended = NetUtil.fetchContactInfoApi(
        () => {
          answered = true;
          failed(failureText);
        },
        { token: token() },
        (data) => {
          answered = true;
          const stored = storedContactOf(readListValue(data, WorkflowContactModel.fromJson), draft);
          // An address that isn't in the list, or a list that yields nothing, leaves `stored`
          // undefined and counts as a failed save.
          if (stored) saved(onSaved({ stored }));
          else failed(failureText);
        },
      );
      // A 444 ends the session and calls neither callback; the page goes with it.
      void ended.then(() => {
        // After an answer the flag is left alone: `failed` has cleared it already, and `saved`
        // needs it to stay set.
        if (!answered) sending.current = false;
      });
    };
    operation((text) => failed(text), params, (reply) => saved(onSaved({ reply })), findStored);
  };

  const verifyData = (): boolean => {
    const refusal = verifyContact(draft);
    if (refusal) Loading.showError(refusal);
    return refusal === undefined;
  };

  const addContact = () => {
    // The flag is checked before the form, so a tap during a request can't replace the loading
    // display with a refusal.
    if (sending.current || !verifyData()) return;
    send((e, p, s, u) => NetUtil.addContactApi(e, p, s, u), addContactParams(draft, token()), ({ reply, stored }) => {
      // An address found in the list brings its own id. Otherwise the reply is read: {"id":"3101"}
      // gives 3101, and a reply without a usable id leaves it undefined, though the add still
      // counts as successful.
      draft.id = stored ? stored.id : readNewContactId(reply);
      return draft;
    });
  };

  const editContact = () => {
    if (sending.current || !verifyData()) return;
    // The outcome is ignored, since the draft already holds what was saved; the caller's object is
    // written only here, after success.
    send((e, p, s, u) => NetUtil.editContactApi(e, p, s, u), editContactParams(draft, token()), () => savedIntoCaller());
  };

  // Passes no unanswered callback, because the list lookup takes a matching address as proof of
  // success, which would be the wrong sign for a delete. The form isn't checked either, so
  // half-emptied fields don't block a delete.
  const delContact = () => {
    // The stored default flag counts, not one switched in the form and never saved.
    send((e, p, s) => NetUtil.delContactApi(e, p, s), delContactParams(contact ?? draft, token()), () => contact ?? draft);
  };

  const savedIntoCaller = (): WorkflowContactModel => {
    if (!contact) return draft;
    // Copies into the existing object rather than handing out the draft, so every reference the
    // caller keeps sees the edit.
    contact.assign(draft);
    return contact;
  };

  const confirmDelete = () => {
    CommonFunction.hideKeyboard();
    CommonAlert.showConfirmAlert(
      navigator,
      (_navigator, alert) => {
        // The dialog is closed first, as nothing in `delContact` closes it later.
        alert.dismiss();
        delContact();
      },
      DELETE_CONFIRM_TEXT,
    );
  };

  const save = () => {
    CommonFunction.hideKeyboard();
    if (draft.id === undefined) addContact();
    else editContact();
  };

  const selectAddress = () => {
    CommonFunction.hideKeyboard();
    void showWorkflowAddressSheet(navigator, {
      ...regionModelsOf(draft),
      onConfirm: (province, city, district) => {
        // All changes happen on confirmation, so closing the sheet without confirming leaves the
        // draft and the fields as they were.
        applyRegion(draft, province, city, district);
        setRegionText(draft.provinceCityDistrict ?? '');
        // The street address belongs to the old region; the field shows what will be sent.
        setAddressText('');
        rebuild((n) => n + 1);
      },
    });
  };

  // The cast is needed because CSSProperties doesn't know custom properties such as `--unit`.
  const style = { '--unit': `${ScreenUtil.w(1)}px`, '--primary': config.primaryColor } as CSSProperties;
  // Needs at least two configured colours; further ones are not used.
  const gradient = `linear-gradient(90deg, ${config.gradientColors[0]}, ${config.gradientColors[1]})`;

  return (
    <div className="address-edit-page" style={style}>
      <CustomAppBar
        text={isEditing ? '编辑地址' : '新增地址'}
        action={
          isEditing ? (
            <button type="button" className="address-edit-delete" aria-label="删除地址" onClick={confirmDelete}>
              <img src={deleteIcon} alt="" />
            </button>
          ) : undefined
        }
      />
      {buildBody()}
    </div>
  );

  // The build functions are called directly, not rendered as components. They are created anew on
  // each render, so as components they would remount their inputs and lose the focus while typing.
  function buildBody() {
    return (
      <>
        <div className="address-edit-scroll">{buildContent()}</div>
        {buildBottom()}
      </>
    );
  }

  function buildContent() {
    return (
      <>
        <div className="address-edit-card">
          <FormRow label="联系人">
            <Input
              className="address-edit-input"
              placeholder="请填写名字"
              value={nameText}
              clearable
              onlyShowClearWhenFocus
              aria-label="联系人"
              onChange={(text) => {
                setNameText(text);
                draft.name = text;
              }}
            />
            {sexChip(SEX_MALE, '先生')}
            {sexChip(SEX_FEMALE, '女士')}
          </FormRow>
          <FormRow label="联系电话">
            <Input
              className="address-edit-input"
              placeholder="请填写联系电话"
              value={phoneText}
              clearable
              onlyShowClearWhenFocus
              aria-label="联系电话"
              onChange={(text) => {
                setPhoneText(text);
                draft.cellphone = text;
              }}
            />
          </FormRow>
          <FormRow label="选择地区" onClick={selectAddress}>
            <Input className="address-edit-input" placeholder="请选择省市区" value={regionText} readOnly aria-label="选择地区" />
            <svg className="address-edit-arrow" viewBox="0 0 12 12" aria-hidden="true">
              <path d="M4.5 2.5L8 6l-3.5 3.5" fill="none" stroke="#989898" strokeWidth="1.4" strokeLinecap="round" />
            </svg>
          </FormRow>
          <FormRow label="详细地址">
            <Input
              className="address-edit-input"
              placeholder="请填写详细地址"
              value={addressText}
              clearable
              onlyShowClearWhenFocus
              aria-label="详细地址"
              onChange={(text) => {
                setAddressText(text);
                draft.address = text;
              }}
            />
          </FormRow>
        </div>
        <div className="address-edit-default">
          <span>设为默认地址</span>
          <Switch
            checked={draft.defAddress === 1}
            aria-label="设为默认地址"
            style={{ '--checked-color': config.primaryColor } as CSSProperties}
            onChange={(on) => {
              // The switch is on only for 1, so 0 and an absent mark look the same; until it is
              // touched, the draft keeps the value it came with.
              draft.defAddress = on ? 1 : 0;
              rebuild((n) => n + 1);
            }}
          />
        </div>
      </>
    );
  }

  // The two chips act as one choice: a tap stores its value, and a second tap on the same chip
  // doesn't undo it. With any other value in the draft, neither is selected.
  function sexChip(value: number, label: string) {
    const selected = draft.sex === value;
    return (
      <button
        type="button"
        className={`address-edit-chip thumb-area${selected ? ' selected' : ''}`}
        aria-pressed={selected}
        onClick={() => {
          CommonFunction.hideKeyboard();
          draft.sex = value;
          rebuild((n) => n + 1);
        }}
      >
        {label}
      </button>
    );
  }

  function buildBottom() {
    return (
      <div className="address-bottom-bar">
        <button type="button" className="address-bottom-button" style={{ backgroundImage: gradient }} onClick={save}>
          保存
        </button>
      </div>
    );
  }
}

/**
 * A click anywhere in the row, its input included, bubbles up to `onClick`. That suits the
 * read-only region row; rows that are typed into pass no handler.
 */
function FormRow({ label, onClick, children }: { label: string; onClick?: () => void; children: ReactNode }) {
  return (
    <div className={`address-edit-row${onClick ? ' tappable' : ''}`} onClick={onClick}>
      <span className="address-edit-label">{label}</span>
      <div className="address-edit-field">{children}</div>
    </div>
  );
}
