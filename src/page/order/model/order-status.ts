/** The six tabs of the order list; the position goes to the service as the list's "status". */
export enum OrderStatus {
  all = 0,
  bePaid = 1,
  beServed = 2,
  beReceived = 3,
  beEvaluated = 4,
  afterSale = 5,
}

export const ORDER_STATUSES: readonly OrderStatus[] = [
  OrderStatus.all,
  OrderStatus.bePaid,
  OrderStatus.beServed,
  OrderStatus.beReceived,
  OrderStatus.beEvaluated,
  OrderStatus.afterSale,
];

export const ORDER_STATUS_TITLES: Readonly<Record<OrderStatus, string>> = {
  [OrderStatus.all]: '全部',
  [OrderStatus.bePaid]: '待支付',
  [OrderStatus.beServed]: '待服务',
  [OrderStatus.beReceived]: '待收货',
  [OrderStatus.beEvaluated]: '待评价',
  [OrderStatus.afterSale]: '退款/售后',
};
