export { mountMessagesPages } from './mountMessagesPages';
