import { defineEndpointTable } from '@/network/EndpointTable';

/** The message calls: the teacher's list, marking a message read, deleting it. */
export const MessageRequest = defineEndpointTable([
  {
    method: 'GetMessageList',
    base: 'Webservice_URL',
    path: 'teacher/teacher_messagelist?',
    appendParams: true,
    callback: 'onHTTPResponseMessageList',
  },
  {
    method: 'UpdateMessageStatus',
    base: 'Webservice_URL',
    path: 'teacher/teacher_updatemessagestatus?',
    appendParams: true,
    callback: 'onHTTPResponseMessageStatus',
  },
  {
    method: 'DeleteMessage',
    base: 'Webservice_URL',
    path: 'teacher/teacher_deletemessage?',
    appendParams: true,
    callback: 'onHTTPResponseDeleteMessage',
  },
]);
