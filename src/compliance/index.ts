export {
  fetchBanZoneProvinces,
  fetchComplianceCheck,
  postGeneralReport,
  unwrapComplianceReply,
} from './api/complianceApi';
export { mountCompliancePages } from './mountCompliancePages';
