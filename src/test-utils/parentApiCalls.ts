import type { ParentApi, ParentOperationName } from '../api/parentApi';

/**
 * One call of each of the client's operations, for tables that cover all of them. The text
 * arguments carry the spaces a parent may type, so the request table sees what is trimmed.
 */
export const PARENT_API_CALLS: Record<ParentOperationName, (api: ParentApi) => Promise<unknown>> = {
  parentLogin: (api) => api.parentLogin('  amara@example.com ', ' secret '),
  fetchParentProfile: (api) => api.fetchParentProfile('tok'),
  fetchParentStudentInvoices: (api) => api.fetchParentStudentInvoices('tok', '101'),
  fetchParentReportCards: (api) => api.fetchParentReportCards('tok', [], '101'),
  fetchParentStudentReportCards: (api) =>
    api.fetchParentStudentReportCards('tok', '101', { termId: 1, ownerId: '101', children: [] }),
  fetchParentNoticeBoard: (api) => api.fetchParentNoticeBoard('tok'),
  fetchParentNotice: (api) => api.fetchParentNotice('tok', '7'),
  fetchParentMessageCategories: (api) => api.fetchParentMessageCategories('tok'),
  sendParentMessage: (api) =>
    api.sendParentMessage('tok', {
      parent_email: ' amara@example.com ',
      category: ' billing ',
      subject: ' Fees ',
      message: ' Hello ',
    }),
  parentForgotPassword: (api) => api.parentForgotPassword(' amara@example.com '),
  parentVerifyOtp: (api) => api.parentVerifyOtp(' reset-tok ', ' 123456 '),
  parentResetPassword: (api) => api.parentResetPassword(' reset-tok ', ' pw1 ', ' pw2 '),
};
