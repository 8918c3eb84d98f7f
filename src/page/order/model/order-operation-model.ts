import { JsonObject, readText } from '../../../common/model/json-kit';

/** A button the service chooses for an order: on its card, and in the order detail's action grid. */
export class OrderOperationModel {
  name?: string;
  /** An icon URL, shown by the order detail only. */
  img?: string;
  /** The URL opened on a tap. */
  appJumpLink?: string;

  static fromJson(json: JsonObject): OrderOperationModel {
    const model = new OrderOperationModel();
    model.name = readText(json, 'name');
    model.img = readText(json, 'img');
    model.appJumpLink = readText(json, 'app_jump_link');
    return model;
  }
}
