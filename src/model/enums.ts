/**
 * The text form of a value of a TypeScript enum: the enum's name, a dot and the value's name
 * ("OrderTab.ALL"). The name is given, not read from the code, so it survives minification.
 */
export function enumText<E extends Record<string, string | number>>(
  typeName: string,
  values: E,
  value: E[keyof E],
): string {
  const name = Object.keys(values).find((key) => values[key] === value && Number.isNaN(Number(key)));
  return `${typeName}.${name ?? String(value)}`;
}

/** The tabs of the order list, in their order on the page (the value is the tab's index). */
export enum OrderTab {
  ALL = 0,
  PENDING_PAY = 1,
  TO_BE_DELIVERED = 2,
  TO_BE_RECEIVED = 3,
  TO_BE_SHOW = 4,
}

/** Every order tab in page order. */
export const orderTabs: readonly OrderTab[] = [
  OrderTab.ALL,
  OrderTab.PENDING_PAY,
  OrderTab.TO_BE_DELIVERED,
  OrderTab.TO_BE_RECEIVED,
  OrderTab.TO_BE_SHOW,
];

const orderTabStatuses: Record<OrderTab, string> = {
  [OrderTab.ALL]: '',
  [OrderTab.PENDING_PAY]: '1',
  [OrderTab.TO_BE_DELIVERED]: '100',
  [OrderTab.TO_BE_RECEIVED]: '200',
  [OrderTab.TO_BE_SHOW]: '380',
};

/** The "status" filter that a tab sends to "order/list"; "" (every order) for ALL. */
export function orderTabStatus(tab: OrderTab): string {
  return orderTabStatuses[tab];
}

/** "OrderTab.PENDING_PAY". */
export function orderTabText(tab: OrderTab): string {
  return enumText('OrderTab', OrderTab, tab);
}

/** The result lists of the search, in the order of its tabs (the value is the tab's index). */
export enum SearchType {
  GOODS = 0,
  POST = 1,
  USER = 2,
}

/** Every search type in tab order. */
export const searchTypes: readonly SearchType[] = [SearchType.GOODS, SearchType.POST, SearchType.USER];

const searchEndpoints: Record<SearchType, string> = {
  [SearchType.GOODS]: 'goods/search',
  [SearchType.POST]: 'info/search',
  [SearchType.USER]: 'user/search',
};

/** The mall API path that a result list searches. */
export function searchTypeEndpoint(type: SearchType): string {
  return searchEndpoints[type];
}

/** "SearchType.GOODS". */
export function searchTypeText(type: SearchType): string {
  return enumText('SearchType', SearchType, type);
}
