/** The origins of the invitation page and of the app's fixed remote pictures, handed over at start-up. */
let origins = { invite: '', oss: '' }

export function configureInvite(next: { invite: string; oss: string }): void {
  origins = { ...next }
}

export const inviteOrigin = (): string => origins.invite
/** The poster background, also the share card's picture. */
export const posterBackground = (): string => `${origins.oss}/file/app/img_yaoqing_bg.png`
