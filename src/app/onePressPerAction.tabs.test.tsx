import { describePressTable } from '@/app/testing/pressTableKit';
import { pressTableSkips } from '@/app/testing/pressTableSkips';
import { CART_TAB, MALL_TAB, ME_TAB } from '@/common/navigation/mainTabs';

jest.mock('react-native-pager-view', () => require('../../test/pagerViewStandIn'));

// The circle tab, with the most controls, has a file of its own (onePressPerAction.circleTab).
describePressTable({ tabs: [MALL_TAB, CART_TAB, ME_TAB], parts: 3 }, pressTableSkips);
