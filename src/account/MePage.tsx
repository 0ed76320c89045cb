import { EmptyDataView } from '@/common/views/PageStatusController';

/** The "Me" tab's page. */
export function MePage() {
  return <EmptyDataView />;
}
