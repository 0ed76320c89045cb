/*
 * Registers the one-press table for the circle tab alone, with six parts and the shared skips.
 */
import { describePressTable } from '@/app/testing/pressTableKit';
import { pressTableSkips } from '@/app/testing/pressTableSkips';
import { CIRCLE_TAB } from '@/common/navigation/mainTabs';

jest.mock('react-native-pager-view', () => require('../../test/pagerViewStandIn'));

describePressTable({ tabs: [CIRCLE_TAB], parts: 6 }, pressTableSkips);
