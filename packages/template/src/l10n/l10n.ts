// Placeholder text lookup until the full text table lands: the built-in texts the foundation needs.
const builtIn: Record<string, string> = {
  error_no_network: '網路連線失敗，請確認網路狀態後再試',
  error_api_exception: '伺服器發生錯誤，請稍後再試',
  error_exception: '發生了一些錯誤，請聯繫服務人員',
  error_bad_request: '請求參數錯誤，請聯繫服務人員',
  error_authorize_failed: '登入逾時，請重新登入',
  common_login_again_content: '因安全性考量或密碼變更，借閱證已登出，請重新登入。',
  common_error_message: '系統忙碌中，\n請稍後再試。',
  error_forbidden: '您沒有權限執行此操作',
  error_account_not_found: '找不到此帳號，請確認後再試',
};

export const L10n = {
  tr(key: string): string {
    return builtIn[key] ?? key;
  },
} as const;
