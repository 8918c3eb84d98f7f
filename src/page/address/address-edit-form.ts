import { isJsonObject, JsonReadError, readLenientInt, type JsonValue } from '../../common/model/json-kit';
import type { RequestParams } from '../../network/request-params';
import { SEX_MALE, WorkflowContactModel } from './model/workflow-contact-model';

export const NAME_MISSING_TEXT = '请填写名字';
export const PHONE_MISSING_TEXT = '请填写电话';
export const ADDRESS_INCOMPLETE_TEXT = '请填写完整地址';

/** A new address: the logged-in phone, "先生", and the default address unless switched off. */
export function newContactDraft(cellPhone: string | undefined): WorkflowContactModel {
  const contact = new WorkflowContactModel();
  contact.cellphone = cellPhone;
  contact.sex = SEX_MALE;
  contact.defAddress = 1;
  return contact;
}

const isEmpty = (text: string | undefined) => text === undefined || text.length === 0;

/** The first reason the form may not be sent, in the order the customer fills it; nothing is trimmed. */
export function verifyContact(contact: WorkflowContactModel): string | undefined {
  if (isEmpty(contact.name)) return NAME_MISSING_TEXT;
  // Only presence counts here; the format of the number is the service's concern.
  if (isEmpty(contact.cellphone)) return PHONE_MISSING_TEXT;
  if (isEmpty(contact.province) || isEmpty(contact.city) || isEmpty(contact.county) || isEmpty(contact.address)) {
    return ADDRESS_INCOMPLETE_TEXT;
  }
  return undefined;
}

/** The eight fields an add or edit sends, in the service's order; the region goes by names only. */
function contactFields(contact: WorkflowContactModel): RequestParams {
  return {
    name: contact.name,
    province: contact.province,
    city: contact.city,
    county: contact.county,
    address: contact.address,
    cellphone: contact.cellphone,
    sex: contact.sex,
    def_address: contact.defAddress,
  };
}

export function addContactParams(contact: WorkflowContactModel, token: string): RequestParams {
  return { ...contactFields(contact), token };
}

export function editContactParams(contact: WorkflowContactModel, token: string): RequestParams {
  return { id: contact.id, ...contactFields(contact), token };
}

export function delContactParams(contact: WorkflowContactModel, token: string): RequestParams {
  return { id: contact.id, def_address: contact.defAddress ?? 0, token };
}

/** The fields the service stores as sent; the default mark it may move to another address. */
const STORED_FIELDS = ['name', 'cellphone', 'province', 'city', 'county', 'address', 'sex'] as const;

/**
 * The address a save that ended without an answer stored, if the service has it: in edit mode the
 * address of the same id holding what was sent; in add mode the first of the list that holds it
 * (the list comes newest first).
 */
export function storedContactOf(contacts: readonly WorkflowContactModel[] | undefined, draft: WorkflowContactModel): WorkflowContactModel | undefined {
  const holdsDraft = (contact: WorkflowContactModel) => STORED_FIELDS.every((field) => contact[field] === draft[field]);
  return contacts?.find((contact) => (draft.id === undefined || contact.id === draft.id) && holdsDraft(contact));
}

/** The new address's id from an add reply; absent when the reply holds none or an unreadable one. */
export function readNewContactId(data: JsonValue | undefined): number | undefined {
  if (!isJsonObject(data)) return undefined;
  try {
    return readLenientInt(data, 'id');
  } catch (error) {
    if (error instanceof JsonReadError) {
      console.log(`address: add reply id dropped: ${error.message}`);
      return undefined;
    }
    throw error;
  }
}
