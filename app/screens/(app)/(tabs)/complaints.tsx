import { Complaints } from '@/complaints';
import { useWide } from '@/desk/useWide';

export default function ComplaintsRoute() {
  // A wide window draws the complaints as its board instead.
  return useWide() ? null : <Complaints />;
}
