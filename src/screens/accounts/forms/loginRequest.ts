/** What the login form hands to its screen on submit. */
export interface LoginRequest {
  username: string
  password: string
  remember: boolean
}
