/** The booking road's named routes. */
export const DEVICE_MALFUNCTION_ROUTE = '/workflow/selectMal';
/** The order confirmation; it receives the `DeviceMalSubmitModel` as its argument. */
export const CONFIRM_ORDER_ROUTE = '/workflow/confirmOrder';
/** The success page; it receives the order id and the remind picture. */
export const ORDER_SUCCESS_ROUTE = '/workflow/orderSuccess';
