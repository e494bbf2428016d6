export { OrderStaffConversationController as default } from './conversation';
