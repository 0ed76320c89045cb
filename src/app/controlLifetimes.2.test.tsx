/**
 * Every control of every page of the page table, pressed while what it starts is held back; every
 * page is then closed and the waits let go: nothing follows from them (see `walkControls`). The
 * pages are shared out over six files (this one has every sixth page from the second).
 */
import { controlLifetimeTable } from '@/app/testing/lifetimeKit';

jest.mock('react-native-pager-view', () => require('../../test/pagerViewStandIn'));
jest.mock('expo-notifications', () => require('@/app/testing/lifetimeKit').notificationsMock());

controlLifetimeTable(2, 6);
