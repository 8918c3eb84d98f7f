import { JsonObject, readLenientInt, readList, readText } from '../../../common/model/json-kit';

/** One appointment slot of a day. */
export class WorkflowAppointmentTimeModel {
  /** The slot's label, sent with the order. */
  appointmentTime?: string;
  /** Sent with the order. */
  appointmentDate?: number;
  /** The address of a picture; a non-empty hint marks a slot the engineer may not reach in time. */
  hint?: string;

  static fromJson(json: JsonObject): WorkflowAppointmentTimeModel {
    const model = new WorkflowAppointmentTimeModel();
    model.appointmentTime = readText(json, 'appointment_time');
    model.appointmentDate = readLenientInt(json, 'appointment_date');
    model.hint = readText(json, 'hint');
    return model;
  }

  equals(other: unknown): boolean {
    return (
      this === other ||
      (other instanceof WorkflowAppointmentTimeModel && other.appointmentTime === this.appointmentTime && other.appointmentDate === this.appointmentDate)
    );
  }
}

/** One appointment day of a store with its slots. */
export class WorkflowAppointmentDateModel {
  /** The day's label. */
  name?: string;
  times?: WorkflowAppointmentTimeModel[];

  static fromJson(json: JsonObject): WorkflowAppointmentDateModel {
    const model = new WorkflowAppointmentDateModel();
    model.name = readText(json, 'name');
    model.times = readList(json, 'times', WorkflowAppointmentTimeModel.fromJson);
    return model;
  }

  equals(other: unknown): boolean {
    return this === other || (other instanceof WorkflowAppointmentDateModel && other.name === this.name);
  }
}
