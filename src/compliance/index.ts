export { mountCompliancePages } from './mountCompliancePages';
