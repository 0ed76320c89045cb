/*
 * Registers the one-press table for shard 0 of three, with five parts.
 */
import { describePressTable } from '@/app/testing/pressTableKit';
import { pressTableSkips } from '@/app/testing/pressTableSkips';

jest.mock('react-native-pager-view', () => require('../../test/pagerViewStandIn'));

describePressTable({ pages: { shard: 0, of: 3 }, parts: 5 }, pressTableSkips);
