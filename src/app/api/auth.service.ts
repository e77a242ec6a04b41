import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, Observable } from 'rxjs';

import { AuthConstants } from './auth-constants';
import { LoginRequest, LoginUser, UserDataReply, WireRecord, isLoginUser } from '../models/wire';
import { HttpService } from './http.service';
import { StorageService } from './storage.service';

/** What `userData$` publishes: the empty list before loading, `false` when nothing is stored, the record, or '' after logout. */
export type PublishedUser = LoginUser | never[] | false | '';

@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly httpService = inject(HttpService);
  private readonly storageService = inject(StorageService);
  private readonly router = inject(Router);

  readonly userData$ = new BehaviorSubject<PublishedUser>([]);

  /**
   * Reads the stored session: the record, or `false` when nothing is stored. A value that is not a
   * user record (damaged or foreign) fails like an unreadable one, so it never counts as signed in.
   */
  async readStoredUser(): Promise<LoginUser | false> {
    const value = await this.storageService.get(AuthConstants.AUTH);
    if (value === false || isLoginUser(value)) {
      return value;
    }
    throw new Error('stored session is not a user record');
  }

  /** Starts the read and returns at once; the result is published when it arrives, a failure publishes nothing. */
  getUserData(): void {
    this.readStoredUser().then(
      (user) => this.userData$.next(user),
      () => undefined,
    );
  }

  logout(): void {
    void this.storageService.clear();
    this.userData$.next('');
    void this.router.navigate(['/login'], { replaceUrl: true });
  }

  authuser(data: LoginRequest): Observable<UserDataReply> {
    return this.httpService.post('authUsercheck', data);
  }

  login(data: LoginRequest): Observable<UserDataReply<LoginUser>> {
    return this.httpService.post('login', data);
  }

  getOtpforlogin(data: LoginRequest): Observable<UserDataReply> {
    return this.httpService.post('getOTPforLogin', data);
  }

  registration(data: WireRecord): Observable<unknown> {
    return this.httpService.post('userRegistration', data);
  }

  signup(data: WireRecord): Observable<unknown> {
    return this.httpService.post('signup', data);
  }

  updateuserInfo(data: WireRecord): Observable<UserDataReply> {
    return this.httpService.post('updateUserInfo', data);
  }

  verifyUserforOtp(data: WireRecord): Observable<UserDataReply> {
    return this.httpService.post('verifyUserforOTP', data);
  }

  verifyOTP(data: WireRecord): Observable<UserDataReply> {
    return this.httpService.post('verifyOTP', data);
  }

  changePassword(data: WireRecord): Observable<UserDataReply> {
    return this.httpService.post('changePassword', data);
  }

  sendsms(data: WireRecord): Observable<unknown> {
    return this.httpService.post('sendRegistrationSms', data);
  }

  sendSoSsms(data: WireRecord): Observable<unknown> {
    return this.httpService.post('sendSms', data);
  }

  sendSoSEmail(data: WireRecord): Observable<unknown> {
    return this.httpService.post('sendEmail', data);
  }

  receiveOTP(data: WireRecord): Observable<unknown> {
    return this.httpService.post('receiveOTP', data);
  }
}
