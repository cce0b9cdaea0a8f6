/*
 * Checks reading and writing of the post models by looking each up by name in a table of readers,
 * passing literal JSON through it and comparing the text that comes out. Blog, Comment, Industry,
 * Alert and SearchSchool leave out empty keys, whereas a nested Publisher or Order writes null for
 * them. Comment and Publisher also fill in defaults on reading, which then show up in the output.
 */
import { Alert } from './Alert';
import { Blog } from './Blog';
import { Comment } from './Comment';
import { Industry } from './Industry';
import type { JsonObject } from './json';
import { Order } from './Order';
import { Publisher } from './Publisher';
import { SearchSchool } from './SearchSchool';

type Reader = (json: JsonObject) => { toJson(): JsonObject };

/**
 * Keyed by the names in the case tables below. Publisher and Order have no entry because the cases
 * reach them through Blog and Comment.
 */
const readers: Record<string, Reader> = {
  Alert: Alert.fromJson,
  Blog: Blog.fromJson,
  Comment: Comment.fromJson,
  Industry: Industry.fromJson,
  SearchSchool: SearchSchool.fromJson,
};

// Text comparison so that the key order counts too.
const written = (model: { toJson(): JsonObject }) => JSON.stringify(model.toJson());

/**
 * All five keys are present because Publisher writes null, or 0 for userType, under a missing one,
 * and the text would then differ from the input.
 */
const publisher = { id: 2, gender: '女', nickName: '小林', photo: 'p', userType: 0 };

describe('writers, in table order', () => {
  // An empty pictures list is a value and is written as []. In replyTo, overriding id and userType
  // after the spread keeps their original positions, so the key order still matches.
  const full: [string, JsonObject][] = [
    [
      'Blog',
      {
        id: 1,
        content: '今天的火锅不错',
        commentCount: 2,
        like: true,
        likeCount: 10,
        createTime: 1700000000000,
        isFollow: false,
        pictures: ['a', 'b'],
        // An Order writes all its keys, so a nested one is checked through its own writer.
        order: Order.fromJson({ id: 5 }).toJson(),
        place: { id: 3, name: 'n', latitude: '39.9' },
        publisher,
      },
    ],
    [
      'Comment',
      {
        id: 4,
        content: 'c',
        createTime: 1700000000000,
        like: false,
        likeCount: 0,
        pictures: [],
        postId: 1,
        replyCount: 3,
        isDel: true,
        publisher,
        replyTo: { ...publisher, id: 6, userType: 1 },
      },
    ],
    [
      'Alert',
      {
        id: '12',
        detailId: '34',
        title: 't',
        content: 'c',
        jumpUrl: 'morsello://me_notification',
        type: 1,
        isRead: false,
        createTime: 1700000000000,
        photo: 'p',
        userId: 8,
      },
    ],
    ['Industry', { name: 'IT', children: [{ name: '互联网' }, '软件'] }],
    ['SearchSchool', { matchSize: 2, matches: ['复旦大学', '复旦附中'] }],
  ];

  it.each(full)('%s writes back what it read', (name, json) => {
    expect(written(readers[name]!(json))).toBe(JSON.stringify(json));
  });

  // Only Comment's two flags have a default here; a null isRead in Alert stays empty and is left
  // out.
  it.each([
    ['Blog', { id: 1 }, '{"id":1}'],
    ['Comment', { id: 4 }, '{"id":4,"like":false,"isDel":false}'],
    ['Industry', { name: 'IT' }, '{"name":"IT"}'],
    ['Alert', { id: '12', isRead: null }, '{"id":"12"}'],
    ['SearchSchool', {}, '{}'],
  ])('%s read from %j writes %s', (name, json, out) => {
    expect(written(readers[name]!(json))).toBe(out);
  });
});

describe('Comment', () => {
  it('defaults like and isDel to false, but writes what a page set empty', () => {
    const comment = Comment.fromJson({ id: 4, like: null });
    expect([comment.like, comment.isDel]).toEqual([false, false]);
    // Defaults belong to reading: once emptied, the flag is left out and not written as false
    // again.
    comment.like = undefined;
    expect(written(comment)).toBe('{"id":4,"isDel":false}');
  });
});

describe('Blog', () => {
  it('reads its publisher with the default userType', () => {
    // The inner reader supplies userType 0, and the other three fields come out as null although
    // Blog itself leaves empty keys out.
    const blog = Blog.fromJson({ id: 1, publisher: { id: 2 } });
    expect(blog.publisher).toBeInstanceOf(Publisher);
    expect(blog.publisher?.userType).toBe(0);
    expect(written(blog)).toBe(
      '{"id":1,"publisher":{"id":2,"gender":null,"nickName":null,"photo":null,"userType":0}}',
    );
  });
});

describe('type errors', () => {
  // Messages build up from the inside: Place fails, Order prefixes `Order.place: `, then Blog
  // prefixes `Blog.order: `.
  it.each([
    ['Alert', { id: 12 }, /^Alert\.id: expected text, found number 12$/],
    ['Alert', { detailId: 34 }, /^Alert\.detailId: expected text/],
    [
      'Blog',
      { order: { place: { latitude: 39.9 } } },
      /^Blog\.order: Order\.place: Place\.latitude: expected text, found number 39\.9$/,
    ],
    ['Blog', { place: [] }, /^Blog\.place: expected an object, found a list/],
    ['Blog', { publisher: 2 }, /^Blog\.publisher: expected an object/],
    ['Blog', { like: 1 }, /^Blog\.like: expected a boolean/],
    [
      'Comment',
      { replyTo: { userType: '1' } },
      /^Comment\.replyTo: Publisher\.userType: expected an integer/,
    ],
    ['Comment', { isDel: 'false' }, /^Comment\.isDel: expected a boolean/],
    ['Industry', { children: {} }, /^Industry\.children: expected a list/],
    ['SearchSchool', { matchSize: '2' }, /^SearchSchool\.matchSize: /],
  ])('%s fails on %j', (name, json, message) => {
    const read = () => readers[name]!(json);
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });
});
