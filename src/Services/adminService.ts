// The login service of the primary server, used before anyone has signed in. Each operation's
// record travels as URL query parameters of a POST without a body.
import { serverUrls } from '../core/globals';
import { apiAccessKey } from './accessKey';
import { sendServiceRequest, type ServiceResponse } from './serviceClient';

type RequestRecord = Record<string, unknown>;

const FAILURE_ALERT = 'something went wrong';

function showAlert(text: string): void {
  const alertBox = (globalThis as { alert?: (message: string) => void }).alert;
  if (typeof alertBox === 'function') alertBox(text);
  else console.log(text);
}

function loginServiceOperation(path: string, name: string, alertsOnFailure: boolean) {
  return async (record?: RequestRecord): Promise<ServiceResponse> => {
    try {
      return await sendServiceRequest({ base: serverUrls.baseUrl, path, query: record ?? {}, logAs: name });
    } catch (failure) {
      if (alertsOnFailure) showAlert(FAILURE_ALERT);
      throw failure;
    }
  };
}

const getDataFromUserDetailProfile = loginServiceOperation(
  '/api/LoginService/GetDataFromUserDetailProfile',
  'GetEmailByUserName',
  true,
);

export const adminService = {
  ValidateLoginService: loginServiceOperation('/api/LoginService/ValidateLogin', 'ValidateLoginService', true),
  /** A non-empty list in the answer means the user exists and a password-reset link was mailed. */
  GetEmailByUserName(userName: string): Promise<ServiceResponse> {
    return getDataFromUserDetailProfile({ userName, apiAccessKey: apiAccessKey() });
  },
  CheckPasswordHistory: loginServiceOperation('/api/LoginService/CheckPasswordHistory', 'CheckPasswordHistory', true),
  ResetPassword: loginServiceOperation('/api/LoginService/ResetPassword', 'ResetPassword', true),
  ResetPasswordBySelf: loginServiceOperation('/api/LoginService/ResetPasswordBySelf', 'ResetPasswordBySelf', false),
  InitializationBeforeLogin: (): Promise<ServiceResponse> =>
    loginServiceOperation('/api/LoginService/InitializationBeforeLogin', 'InitializationBeforeLogin', false)(),
  ValidateLogInAsService: loginServiceOperation(
    '/api/LoginService/ValidateLoginforloginas',
    'ValidateLogInAsService',
    true,
  ),
};
