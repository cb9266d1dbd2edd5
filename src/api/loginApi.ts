// Sign-in and everything reached around it: captcha, registration, SMS codes,
// password reset, sign-out, agreements, identity authentication, picture upload,
// the app version.
import { CAPTCHA_PATH } from './earlyRequests'
import { loadPasswordCipher } from './passwordCipher'
import request, { seg, type ApiResult } from './request'
import type {
  AgreementText, AppVersionInfo, AppVersionQuery, CaptchaAnswer, FormConfig, IdentityBody, IdentityFormQuery, PasswordResetBody, RegistrationBody,
  SignInForm, UploadBody, UploadedFile,
} from './types'

/** Sends a copy of the form with the password encrypted; the caller's record keeps the typed password. */
export const userLogin = async (data: SignInForm) => request.post('/auth/udLogin', { ...data, password: (await loadPasswordCipher())(data.password) })

export const getCodeImg = () => request.get(CAPTCHA_PATH) as Promise<ApiResult & CaptchaAnswer>

export const logout = () => request.delete('/auth/udLogout')

/** Password fields arrive already encrypted by the caller. */
export const udRegister = (data: RegistrationBody) => request.post('/auth/udRegister', data)

export const sendPhoneCode = (phoneNumber: string) => request.post(`/auth/sendPhoneCode?phoneNumber=${seg(phoneNumber)}`, {})

export const sendForgetPhoneCode = (phoneNumber: string) => request.post(`/auth/forgetPwdSendPhoneCode?phoneNumber=${seg(phoneNumber)}`, {})

/** Password fields arrive already encrypted by the caller. */
export const forgetSetUserPwd = (data: PasswordResetBody) => request.post('/auth/appForgetSetUserPwd', data)

export const getUdWebConfigByCode = () => request.get<AgreementText>('/ud/frontUdWebConfig/initAgreement')

export const getUdPrivacyPolicye = () => request.get<AgreementText>('/ud/frontUdWebConfig/privacyPolicy')

// the back end wants the final "/"
export const getUserAuthFormConfigList = (query: IdentityFormQuery) => request.get<FormConfig>('/ud/app/user/userAuthFormConfigList/', query)

export const userInfoAuth = (data: IdentityBody) => request.post('/ud/frontUser/userInfoAuth', data)

/** Uploads the picture at `filePath` as the part `fileName` ("file"). */
export const uploadImg = (data: UploadBody) => request.uploadfile<UploadedFile>('/file/upload', { fileName: 'file', ...data })

export const getAppVersions = (query: AppVersionQuery) => request.get<AppVersionInfo>('/system/app/bale/getBale', query)
