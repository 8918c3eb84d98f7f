/*
 * Runs the two catalogue controllers against fake requests whose replies the tests send by hand,
 * which lets a reply fail, arrive late or carry missing ids. The page controller loads categories,
 * picks the opening tab and hands each tab its arguments; the tab controller loads brands, selects
 * one and then loads that brand's series. The two helpers start the controller, so each test
 * begins with a request pending.
 */
import { describe, expect, it } from 'vitest';
import { DeviceModelPageController, DeviceModelTabController, type DeviceModelPageArguments } from './device-model-controller';
import type { DeviceModelModel } from './model/device-catalogue-models';
import { FakeOperation, RecordingFeedback } from './test/fake-requests';

/**
 * The ids differ from the positions, so taking one for the other would show: category 23 sits at
 * index 2.
 */
const CATEGORIES = '[{"id":1,"name":"手机"},{"id":4,"name":"电脑"},{"id":23,"name":"家政保洁"}]';
const BRANDS = '[{"id":41,"name":"苹果"},{"id":42,"name":"联想"}]';

/**
 * Starts the controller twice; the first test then expects a single request, so the second start
 * must do nothing.
 */
function page(args: DeviceModelPageArguments) {
  const operation = new FakeOperation();
  const controller = new DeviceModelPageController(args, operation.withParams, new RecordingFeedback());
  controller.start();
  controller.start();
  return { operation, controller };
}

describe('the catalogue page', () => {
  it.each([
    ['no category asked', {}, 0],
    ['a category that exists', { categoryId: 23 }, 2],
    ['a category that does not exist', { categoryId: 99 }, 0],
  ])('%s opens the right tab', (_, args, index) => {
    const t = page(args);
    expect(t.operation.calls.map((c) => c.params)).toEqual([{ is_ios: false }]);
    t.operation.last.succeed(CATEGORIES);
    expect(t.controller.selectedIndex).toBe(index);
    expect(t.controller.tabsReady).toBe(true);
  });

  // With no category asked, a plain comparison would match the entry without an id, undefined
  // equalling undefined, and move the tab to index 1. That entry's own arguments carry 0 in place
  // of the missing id.
  it('never takes a category without an id for the one asked when none was asked', () => {
    const t = page({ brandId: 42 });
    t.operation.last.succeed('[{"id":1,"name":"手机"},{"name":"未编号"}]');
    expect(t.controller.selectedIndex).toBe(0);
    expect(t.controller.categories.map((c) => t.controller.tabArguments(c))).toEqual([
      { categoryId: 1, brandId: undefined },
      { categoryId: 0, brandId: undefined },
    ]);
  });

  it('gives the brand only to the tab of the asked category', () => {
    const t = page({ categoryId: 4, brandId: 42 });
    t.operation.last.succeed(CATEGORIES);
    expect(t.controller.categories.map((c) => t.controller.tabArguments(c))).toEqual([
      { categoryId: 1, brandId: undefined },
      { categoryId: 4, brandId: 42 },
      { categoryId: 23, brandId: undefined },
    ]);
  });

  it('keeps the body empty when the categories fail', () => {
    const t = page({});
    t.operation.last.fail('服务异常');
    expect(t.controller.tabsReady).toBe(false);
  });
});

/**
 * Brands and series get separate fakes, so a test can tell that no series request was sent at all.
 */
function tab(categoryId: number, brandId?: number) {
  const brands = new FakeOperation();
  const series = new FakeOperation();
  const opened: Array<[number, DeviceModelModel]> = [];
  const controller = new DeviceModelTabController(
    { categoryId, brandId },
    { fetchDeviceBrand: brands.withParams, fetchDeviceModel: series.withParams },
    new RecordingFeedback(),
    (category, model) => opened.push([category, model]),
  );
  controller.start();
  return { brands, series, opened, controller };
}

describe('a category tab', () => {
  it('asks for its brands, selects the asked brand, then asks for its series', () => {
    const t = tab(4, 42);
    expect(t.brands.last.params).toEqual({ category_id: 4, entrance: 1 });
    t.brands.last.succeed(BRANDS);
    expect(t.controller.selectedBrand?.name).toBe('联想');
    expect(t.series.last.params).toEqual({ brand_id: 42, entrance: 1 });
  });

  it('never takes a brand without an id for the one asked when none was asked', () => {
    const t = tab(4);
    t.brands.last.succeed('[{"id":41,"name":"苹果"},{"name":"未编号"}]');
    expect(t.controller.selectedBrand?.name).toBe('苹果');
  });

  it('selects the first brand without an asked one, and reloads the series when it is tapped again', () => {
    const t = tab(4);
    t.brands.last.succeed(BRANDS);
    t.controller.selectBrand(t.controller.brands[0]!);
    expect(t.series.calls.map((c) => c.params!['brand_id'])).toEqual([41, 41]);
  });

  it('shows only the series of the brand tapped last', () => {
    const t = tab(4);
    t.brands.last.succeed(BRANDS);
    // The call is kept because last moves on with the next request. Its reply is sent after that
    // of the second brand and must be dropped, or the list would show the series of brand 41 under
    // brand 42.
    const first = t.series.last;
    t.controller.selectBrand(t.controller.brands[1]!);
    t.series.last.succeed('[{"tid":4201,"name":"小新系列","phones":[{"id":42001,"category_id":4}]}]');
    first.succeed('[{"tid":4101,"name":"MacBook Pro系列"}]');
    expect(t.controller.series.map((s) => s.name)).toEqual(['小新系列']);
  });

  it('asks for no series when the brands fail or none arrive, or the page was left before they did', () => {
    const failed = tab(4);
    failed.brands.last.fail('x');
    const empty = tab(4);
    empty.brands.last.succeed('[]');
    const unreadable = tab(4);
    // The id is a string here, not a number; such an entry must lead to no series request, just
    // like an empty list.
    unreadable.brands.last.succeed('[{"id":"41","name":"苹果"}]');
    const left = tab(4);
    left.controller.stop();
    left.brands.last.succeed(BRANDS);
    expect([failed, empty, unreadable, left].map((t) => t.series.calls.length)).toEqual([0, 0, 0, 0]);
  });

  it("opens a model with the tab's category", () => {
    const t = tab(4);
    t.brands.last.succeed(BRANDS);
    // The model says category 1 while its tab is 4; the opened pair must carry 4.
    t.series.last.succeed('[{"tid":1,"name":"s","phones":[{"id":7,"category_id":1}]}]');
    t.controller.chooseModel(t.controller.series[0]!.phones![0]!);
    expect(t.opened.map(([category, model]) => [category, model.id])).toEqual([[4, 7]]);
  });
});
