/*
 * Checks the two pure functions behind the appointment sheet: which day, slot and tab it opens
 * with, and which day goes with the slot handed back on confirming. Both work on the same three
 * parsed days, and the last test feeds the result of the first function into the second.
 */
import { parseJson, readListValue } from '../../../common/model/json-kit';
import { WorkflowAppointmentDateModel, WorkflowAppointmentTimeModel } from '../model/workflow-appointment-models';
import { appointmentHandBack, openAppointmentSheet } from './workflow-appointment-logic';

/**
 * The first two days carry the same slot labels, so only the date tells their slots apart. One
 * date is written as the string "200", and the third day has no slots.
 */
const DAYS = readListValue(
  parseJson(`[
    {"name":"明天","times":[{"appointment_time":"09:00-11:00","appointment_date":100},{"appointment_time":"19:00-21:00","appointment_date":100,"hint":"h.png"}]},
    {"name":"后天","times":[{"appointment_time":"09:00-11:00","appointment_date":200},{"appointment_time":"19:00-21:00","appointment_date":"200","hint":"h.png"}]},
    {"name":"周五","times":[]}
  ]`),
  WorkflowAppointmentDateModel.fromJson,
)!;
const day = (index: number) => DAYS[index]!;
const slot = (dayIndex: number, index: number) => day(dayIndex).times![index]!;
/** A slot read again, as a later reply would give it: equal by label and date, not the same object. */
const copyOf = (time: WorkflowAppointmentTimeModel) => Object.assign(new WorkflowAppointmentTimeModel(), time);

describe('the appointment sheet opens', () => {
  // Each row ends with the expected day, slot and tab. '后天' is found at index 1; '下周' is not
  // found, and its -1 becomes tab 0 while the day itself is kept.
  it.each([
    ['on the first day and its first slot when nothing was chosen', DAYS, undefined, undefined, [day(0), slot(0, 0), 0]],
    ['on the chosen day, found by name, with the chosen slot', DAYS, Object.assign(new WorkflowAppointmentDateModel(), { name: '后天' }), slot(1, 1), [expect.objectContaining({ name: '后天' }), slot(1, 1), 1]],
    ['on the first tab when the chosen day is not among the days', DAYS, Object.assign(new WorkflowAppointmentDateModel(), { name: '下周' }), slot(0, 0), [expect.objectContaining({ name: '下周' }), slot(0, 0), 0]],
    ['without a day or a slot for a store without days', [], undefined, undefined, [undefined, undefined, 0]],
    ['without a slot when the first day has none', [day(2)], undefined, undefined, [day(2), undefined, 0]],
  ])('%s', (_case, dates, date, time, [startDate, startTime, index]) => {
    expect(openAppointmentSheet(dates, date, time)).toEqual({ date: startDate, time: startTime, selectedIndex: index });
  });
});

describe('"确定" hands back', () => {
  // Each row gives the day the sheet opened with, the marked slot and the day expected back. With
  // `day(0)` opened and `slot(1, 1)` marked, the result is `day(1)`, the slot's holder.
  it.each([
    ['a slot of the second day with the second day', day(0), slot(1, 1), day(1)],
    ['the earlier slot with its own day after a tab tap alone', day(0), slot(0, 1), day(0)],
    ['a slot equal to one of the days (by label and date) with that day', day(0), copyOf(slot(1, 0)), day(1)],
    ['the opening day when no slot is marked', day(2), undefined, day(2)],
  ])('%s', (_case, openedDate, time, handedDate) => {
    expect(appointmentHandBack(DAYS, openedDate, time)).toEqual({ date: handedDate, time });
  });

  // An empty store must pass through both steps without throwing.
  it('no day and no slot for a store without days', () => {
    const start = openAppointmentSheet([], undefined, undefined);
    expect(appointmentHandBack([], start.date, start.time)).toEqual({ date: undefined, time: undefined });
  });
});
