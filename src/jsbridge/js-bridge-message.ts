import { LosslessNumber, readBool, readInt, readRaw, readText, type JsonObject, type JsonValue } from '../common/model/json-kit';

export interface JSBridgeMessageFields {
  action: string;
  /** Absent: left out of a written message. */
  data?: JsonValue;
  id: number;
  type: string;
  resolved: boolean;
  rejected: boolean;
}

/** One message of the bridge, in either direction. */
export class JSBridgeMessage {
  readonly action: string;
  readonly data: JsonValue | undefined;
  readonly id: number;
  readonly type: string;
  readonly resolved: boolean;
  readonly rejected: boolean;

  constructor(fields: JSBridgeMessageFields) {
    this.action = fields.action;
    this.data = fields.data;
    this.id = fields.id;
    this.type = fields.type;
    this.resolved = fields.resolved;
    this.rejected = fields.rejected;
  }

  get isRequest(): boolean {
    return this.type === 'request';
  }

  get isResponse(): boolean {
    return this.type === 'response';
  }

  /** Throws JsonReadError when a present key has the wrong type. */
  static fromJson(json: JsonObject): JSBridgeMessage {
    return new JSBridgeMessage({
      action: readText(json, 'action') ?? '',
      data: 'data' in json ? readRaw(json, 'data') : '',
      id: readInt(json, 'id') ?? 0,
      type: readText(json, 'type') ?? '',
      resolved: readBool(json, 'resolved') ?? false,
      rejected: readBool(json, 'rejected') ?? false,
    });
  }

  /** Keys in the order the pages expect: action, data, id, type, resolved, rejected. */
  toJson(): JsonObject {
    const json: JsonObject = { action: this.action };
    if (this.data !== undefined) json['data'] = this.data;
    json['id'] = new LosslessNumber(String(this.id));
    json['type'] = this.type;
    json['resolved'] = this.resolved;
    json['rejected'] = this.rejected;
    return json;
  }
}
