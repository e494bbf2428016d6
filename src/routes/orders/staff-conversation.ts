export { OrderStaffConversationRoute as default } from './conversation';
