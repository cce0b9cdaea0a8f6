/*
 * Maps the app's operations onto back-end paths, so that callers name an operation and pass a
 * form. Nearly all of them go through the two helpers post and get, which forward to
 * HttpUtil.request and return its promise as it is. Operations that need a signature or silence
 * call HttpUtil themselves. The school search and the industry list go further: they unpack the
 * reply's content into models and throw when no reply came. No state is held here; the session
 * token is changed through the imported token functions.
 */
import { Industry } from '../models/Industry';
import { isJsonObject } from '../models/json';
import { SearchSchool } from '../models/SearchSchool';
import type { Account } from '../models/Account';
import { loginTokenOption, logoutTokenOption } from '../service/sessionToken';
import { HttpUtil } from './HttpUtil';
import type { FilePart, Form, Reply } from './types';

/**
 * Callers test for undefined before they read the reply's code. A successful status whose body is
 * not a JSON envelope rejects the promise instead.
 */
type Outcome = Promise<Reply | undefined>;

/**
 * Without data the request goes out with neither body nor content type, just as for an empty form.
 * The method text must stay in lower case: 'POST' would be sent as a GET.
 */
const post = (path: string, data?: Form): Outcome => HttpUtil.request(path, 'post', { data });
/**
 * Takes no form, so an operation that needs a query has to call HttpUtil.request itself.
 */
const get = (path: string): Outcome => HttpUtil.request(path, 'get');

/**
 * One operation per back-end endpoint. Each yields what the client yields: the reply map
 * whatever its code, {} after session expiry, none after a transport failure.
 */
export class APIs {
  // Token options: keep the session token in step between the store and the chat socket.

  /** Fails (TypeError from the store) for an account without a token, before the socket hears of it. */
  static loginTokenOption(account: Account): void {
    // The bare name is the imported function, not this static method, which would need the APIs.
    // prefix; so there is no recursion.
    loginTokenOption(account);
  }

  /**
   * Independent of logout() below: that one posts to the back end, this one sends no request
   * through HttpUtil, and neither calls the other.
   */
  static logoutTokenOption(): void {
    logoutTokenOption();
  }

  // Accounts, configuration and reports

  static isNewUser(phoneNumber: string): Outcome {
    // The shorthand makes the parameter's name the field name on the wire, so renaming a parameter
    // here or below changes the request.
    return post('/account/isNewUser', { phoneNumber });
  }

  /** Signed: the same millisecond goes into the signature and the context header. */
  static async sendPhoneCode(phone: string, vercodeType: number): Outcome {
    // Read before the import is awaited and then reused. A second reading after the module has
    // loaded would differ from the signed one.
    const timestamp = Date.now();
    // The signing code loads with the first code request, not with the first screen.
    const { CryptoJsUtil } = await import('../utils/CryptoJsUtil');
    // Signs the same two fields that are posted below; a field added in only one of the two places
    // would leave the signature covering a different form.
    const sign = CryptoJsUtil.HmacSHA256(timestamp, { phone, vercodeType });
    // Not sent through post, which forwards only data. HttpUtil puts sign and timestamp into the
    // header only when both are given.
    return HttpUtil.request('/vercode/phone', 'post', {
      data: { phone, vercodeType },
      sign,
      timestamp,
    });
  }

  /** loginType 1: SMS code, 2: password. */
  static userLogin(
    username: string,
    loginType: number,
    vercode?: string | null,
    password?: string | null,
  ): Outcome {
    // Entries that are null or undefined are left out of the body: userLogin('u', 2, null, 'p')
    // sends username, loginType and password, and no vercode.
    return post('/account/login', { username, loginType, vercode, password });
  }

  static userReg(phone: string, vercode?: string | null, password?: string | null): Outcome {
    return post('/account/register', { phone, vercode, password });
  }

  static findPassword(
    phone: string,
    vercode?: string | null,
    password?: string | null,
    rePassword?: string | null,
  ): Outcome {
    // Both passwords are forwarded without being compared, so a caller who wants a mismatch caught
    // before sending compares them first.
    return post('/account/findPassword', { phone, vercode, password, rePassword });
  }

  /**
   * Both parameters are strings, so swapped arguments would compile; the number comes first.
   */
  static saveIdentity(idCardNumber: string, realName: string): Outcome {
    return post('/userProfile/verify', { idCardNumber, realName });
  }

  static logout(): Outcome {
    return post('/account/logout');
  }

  static removeAccount(form: Form = {}): Outcome {
    return post('/account/close', form);
  }

  static config(): Outcome {
    return post('/app/config');
  }

  /** Quiet: a failed report is dropped without a toast or an error, so it cannot loop. */
  static appErrorReport(form: Form): Outcome {
    // Calls HttpUtil directly because post cannot pass quiet on. The caller gets undefined when
    // the report fails, even when its form could not be encoded.
    return HttpUtil.request('/appError/report', 'post', { data: form, quiet: true });
  }

  static golbData(form: Form): Outcome {
    return post('/data/mappings', form);
  }

  static postNoticeMessageCount(form: Form): Outcome {
    // Posts to a different path from getNoticeMessageCount below, which sends no form to
    // /alert/getRed.
    return post('/badge/update', form);
  }

  // Own and other users' profiles

  static getMineInfo(): Outcome {
    return get('/userProfile/mine');
  }

  static getUserProfile(): Outcome {
    return get('/userProfile');
  }

  static saveUserProfile(form: Form): Outcome {
    // Shares its path with getUserProfile; the HTTP method alone tells saving from reading.
    return post('/userProfile', form);
  }

  static userBlogProfile(form: Form): Outcome {
    return post('/blog/profile', form);
  }

  static saveFollow(form: Form): Outcome {
    return post('/blog/follow', form);
  }

  /** "tab" 1: the users one follows; anything else: one's fans. The whole form is posted. */
  static getFollowList(form: Form): Outcome {
    // The comparison is strict: tab 1 as a number selects myBloggers, while the text '1' or a
    // missing tab selects myFollowers.
    const path = form.tab === 1 ? '/blog/follow/myBloggers' : '/blog/follow/myFollowers';
    return post(path, form);
  }

  /** A reply without content (also {} after expiry) is a result without matches. */
  static async searchSchool(keyword: string): Promise<SearchSchool> {
    // The limit is fixed here, so callers choose the keyword only.
    const reply = await post('/data/school/get', { keyword, limitSize: 10 });
    // Unlike the plain operations, a transport failure becomes an exception; HttpUtil has shown
    // its toast by then.
    if (!reply) throw new Error('school search: no reply');
    // The loose comparison covers both an absent content and an explicit null.
    if (reply.content == null) return SearchSchool.fromJson({ matches: [] });
    return SearchSchool.fromJson(reply.content as Record<string, unknown>);
  }

  static async getIndustryData(): Promise<Industry[]> {
    const reply = await post('/data/industry');
    if (!reply) throw new Error('industry list: no reply');
    const content = reply.content;
    // The check comes before the property is read, as content may be absent or null. After session
    // expiry the reply is {}, so industries is undefined and the next line throws, where the
    // school search would give an empty result.
    const industries = isJsonObject(content) ? content.industries : undefined;
    if (!Array.isArray(industries)) throw new Error('industry list: no list in the reply');
    // An empty list passes the check above and yields an empty array; otherwise the order of the
    // reply is kept.
    return industries.map((json) => Industry.fromJson(json as Record<string, unknown>));
  }

  /** One picture as the file part "file"; the reply's content "url" is its address. */
  static upload(file: FilePart): Outcome {
    return post('/file/picture', { file });
  }

  // Activities, places and appointments

  static getHomeRecommendList(form: Form): Outcome {
    return post('/order/recommend', form);
  }

  static queryAssistant(form: Form = {}): Outcome {
    return post('/order/assistant', form);
  }

  static getTablemeetDetail(form: Form): Outcome {
    return post('/order/detail', form);
  }

  static joinTablemeet(form: Form): Outcome {
    return post('/order/join', form);
  }

  static saveTablemeet(form: Form): Outcome {
    return post('/order/create', form);
  }

  static getMineOrderList(form: Form): Outcome {
    return post('/order/mine', form);
  }

  static scoreInfo(form: Form): Outcome {
    return post('/order/score/info', form);
  }

  static scoreTablemeet(form: Form): Outcome {
    return post('/order/score', form);
  }

  static reportOrder(form: Form): Outcome {
    // Reports share the /feedback/report/ prefix whatever they concern: an order here, and a post,
    // comment, comment reply or user further down.
    return post('/feedback/report/order', form);
  }

  static getPlaceList(form: Form): Outcome {
    return post('/place/search', form);
  }

  static getPlaceDetail(form: Form): Outcome {
    return post('/place/detail', form);
  }

  static cancelOrder(form: Form): Outcome {
    return post('/order/cancel', form);
  }

  static setAppointTime(form: Form): Outcome {
    return post('/order/setAppointTime', form);
  }

  static confirmAppointDetail(form: Form): Outcome {
    return post('/order/confirmAppointDetail', form);
  }

  static confirmAppointTime(form: Form): Outcome {
    return post('/order/confirmAppointTime', form);
  }

  static matchSave(form: Form): Outcome {
    return post('/order/match', form);
  }

  // Chats and notices

  static getSessions(form: Form): Outcome {
    return post('/im/getSessions', form);
  }

  static getSessionDetail(form: Form): Outcome {
    return post('/im/getSessionDetail', form);
  }

  static getChatMessages(form: Form): Outcome {
    return post('/im/getMessages', form);
  }

  static ackMessages(form: Form): Outcome {
    return post('/im/ackMessages', form);
  }

  static imSend(form: Form): Outcome {
    return post('/im/send', form);
  }

  static getGroupUsers(form: Form): Outcome {
    return post('/im/getUsers', form);
  }

  static kickOut(form: Form): Outcome {
    return post('/im/kickOut', form);
  }

  static leaveSession(form: Form): Outcome {
    return post('/im/leave', form);
  }

  static deleteSession(form: Form): Outcome {
    return post('/im/deleteSession', form);
  }

  static getNoticeMessageCount(): Outcome {
    return post('/alert/getRed');
  }

  static alertList(form: Form): Outcome {
    return post('/alert/list', form);
  }

  static alertRead(form: Form): Outcome {
    return post('/alert/read', form);
  }

  static alertDelete(form: Form): Outcome {
    return post('/alert/delete', form);
  }

  // Posts, comments, reports and the blacklist

  static getBlogRecommendList(form: Form): Outcome {
    return post('/blog/post/recommend', form);
  }

  static getUserBlogList(form: Form): Outcome {
    return post('/blog/post/list', form);
  }

  static blogDetail(form: Form): Outcome {
    return post('/blog/post/detail', form);
  }

  static saveBlog(form: Form): Outcome {
    return post('/blog/post/publish', form);
  }

  static deleteBlog(form: Form): Outcome {
    return post('/blog/post/delete', form);
  }

  static saveBlogLike(form: Form): Outcome {
    return post('/blog/post/like', form);
  }

  static getBlogCommentList(form: Form): Outcome {
    return post('/blog/post/comment/list', form);
  }

  static saveBlogComment(form: Form): Outcome {
    return post('/blog/post/comment/publish', form);
  }

  static saveBlogCommentLike(form: Form): Outcome {
    return post('/blog/post/comment/like', form);
  }

  static deleteComment(form: Form): Outcome {
    return post('/blog/post/comment/delete', form);
  }

  /**
   * Replies to comments have paths of their own under commentReply, parallel to the list, publish,
   * like and delete paths of comments. The forms share one type, so the compiler does not notice a
   * call to the wrong family.
   */
  static replyCommentList(form: Form): Outcome {
    return post('/blog/post/commentReply/list', form);
  }

  static saveReplyComment(form: Form): Outcome {
    return post('/blog/post/commentReply/publish', form);
  }

  static replyCommentLike(form: Form): Outcome {
    return post('/blog/post/commentReply/like', form);
  }

  static removeReplyComment(form: Form): Outcome {
    return post('/blog/post/commentReply/delete', form);
  }

  static reportBlog(form: Form): Outcome {
    return post('/feedback/report/post', form);
  }

  static reportComment(form: Form): Outcome {
    return post('/feedback/report/comment', form);
  }

  static replyCommentReport(form: Form): Outcome {
    return post('/feedback/report/commentReply', form);
  }

  static reportUser(form: Form): Outcome {
    return post('/feedback/report/user', form);
  }

  static blackBlogAdd(form: Form): Outcome {
    return post('/blacklist/blog/add', form);
  }

  static blackUserAdd(form: Form): Outcome {
    return post('/blacklist/user/add', form);
  }

  static blackList(form: Form): Outcome {
    // The bare path lists; adding and removing users have paths below it.
    return post('/blacklist/user', form);
  }

  static blackUserRemove(form: Form): Outcome {
    return post('/blacklist/user/remove', form);
  }

  static saveFeedback(form: Form): Outcome {
    return post('/feedback/submit', form);
  }
}
