/*
 * Puts a sheet on the navigator in which the user settles on one contact for the order. A tapped
 * row and an address saved in the editor take the same path through `choose`, which ticks the
 * contact, hands it to the caller and then removes the sheet. The choice travels through
 * `onSelected` alone; removing the route passes no value on.
 */
import { useState } from 'react';
import { useAppConfig } from '../../../app-config/app-config';
import { designUnitStyle } from '../../../common/view/design-unit';
import { gradientBackground } from '../../../common/view/gradient';
import { CloseIcon } from '../../../common/view/icons';
import { useNavigator, useRoute } from '../../../route/navigator-context';
import type { NavigatorState } from '../../../route/navigator-state';
import type { WorkflowContactModel } from '../../address/model/workflow-contact-model';
import checkNormalPicture from '../images/common_check_normal.png';
import checkSelectedPicture from '../images/common_check_selected.png';
import './device-sheet.css';
import './workflow-contact-widget.css';

export const WORKFLOW_CONTACT_ROUTE = '/workflow/view/contact';
/** The address editor, opened in add mode; it hands the saved address to `onContactChanged`. */
export const ADDRESS_EDIT_ROUTE = '/address/edit';

export interface WorkflowContactWidgetProps {
  contacts?: WorkflowContactModel[];
  /** The contact the order uses now. */
  selectedContact?: WorkflowContactModel;
  onSelected: (contact: WorkflowContactModel) => void;
}

/**
 * The props are captured when the sheet is pushed, so a later render of the caller does not
 * refresh the contacts or the selection in an open sheet.
 */
export function showWorkflowContactSheet(navigator: NavigatorState, props: WorkflowContactWidgetProps): Promise<unknown> {
  return navigator.push({ name: WORKFLOW_CONTACT_ROUTE, kind: 'sheet', build: () => <WorkflowContactWidget {...props} /> });
}

/**
 * Equality is the model's own `equals`, not object identity, so entries that count as equal are
 * ticked together. Without a selection no row is ticked.
 */
function isTicked(selected: WorkflowContactModel | undefined, contact: WorkflowContactModel): boolean {
  return selected !== undefined && selected.equals(contact);
}

/** "选择地址": the saved contacts, one to tick, or a new one added through the address editor. */
export function WorkflowContactWidget({ contacts, selectedContact, onSelected }: WorkflowContactWidgetProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const config = useAppConfig();
  // The prop only seeds this state on the first render; from then on the tick follows `choose`.
  const [selected, setSelected] = useState(selectedContact);

  // Names its own route instead of popping the top one, because the sheet need not be on top when
  // it closes.
  const close = () => navigator.removeRoute(route);
  const choose = (contact: WorkflowContactModel) => {
    // The editor keeps this callback and may call it after the sheet has left the stack. The
    // contact is then dropped, so an order page that has moved on is not changed.
    if (!navigator.contains(route)) return;
    setSelected(contact);
    onSelected(contact);
    close();
  };
  const addContact = () => {
    // The sheet stays in the stack beneath the editor, so leaving the editor without a saved
    // address leads back to it. The push result is ignored because the address arrives through the
    // callback.
    void navigator.pushNamed(ADDRESS_EDIT_ROUTE, {
      // The editor has closed itself by now; the sheet follows once the new address is the order's.
      onContactChanged: (contact: WorkflowContactModel) => choose(contact),
    });
  };

  return (
    <div className="ds-sheet contact-sheet" style={designUnitStyle()} data-testid="contact-sheet">
      <div className="ds-head contact-head">
        <div className="ds-title contact-title">选择地址</div>
        <button type="button" className="ds-close" aria-label="关闭" onClick={close}>
          <CloseIcon size={20} />
        </button>
      </div>
      {buildContent()}
      {buildBottom()}
    </div>
  );

  function buildContent() {
    // A missing list renders like an empty one, which still leaves the button for adding an
    // address.
    return <div className="contact-list">{(contacts ?? []).map((contact, index) => buildContactItem(contact, index))}</div>;
  }

  function buildContactItem(contact: WorkflowContactModel, index: number) {
    const ticked = isTicked(selected, contact);
    return (
      <button key={index} type="button" className="contact-item" aria-pressed={ticked} data-testid="contact-item" onClick={() => choose(contact)}>
        <img className="contact-check" src={ticked ? checkSelectedPicture : checkNormalPicture} alt="" draggable={false} />
        <span className="contact-text">
          <span className="contact-line">
            <span className="contact-name">{contact.name ?? ''}</span>
            <span className="contact-phone">{contact.cellphone ?? ''}</span>
            {contact.defAddress === 1 ? (
              <span className="contact-default" style={{ color: config.primaryColor }}>
                默认
              </span>
            ) : null}
          </span>
          <span className="contact-address">{`${contact.provinceCityDistrict ?? ''} ${contact.address ?? ''}`}</span>
        </span>
      </button>
    );
  }

  function buildBottom() {
    return (
      <div className="ds-foot">
        <button type="button" className="ds-confirm" style={{ background: gradientBackground(config.gradientColors) }} onClick={addContact}>
          +添加新地址
        </button>
      </div>
    );
  }
}
