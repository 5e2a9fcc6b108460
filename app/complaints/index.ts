export { Complaints } from './Complaints';
export { ComplaintCard, cardHeight, cardText } from './ComplaintCard';
export type { ComplaintCardProps } from './ComplaintCard';
export { LogComplaint } from './LogComplaint';
export { cardNames, complaintLists, doneThisWeek, firstSegment, WEEK } from './lists';
export type { ComplaintLists, Segment } from './lists';
