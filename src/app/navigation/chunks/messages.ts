// The message screens (list and details with the attachment viewer): one chunk.
export { Child_MessageDetails } from '@/messages/Child_MessageDetails';
export { MessageList } from '@/messages/MessageList';
