/*
 * Checks the community display rules as pure functions: a small, partial record goes in, and the
 * label, badge row, link or share card that comes back is compared with a fixed value. In the
 * tables, a row's leading values are the input (or a case name) and its last ones the expected
 * result. The cases share no changing state, so their order does not matter. Only the share cards
 * depend on something besides the record: the base address passed in, or the site setting when
 * none is given.
 */
import { describe, expect, it } from 'vitest'
import { appConfig } from '@/app/settings'
import { authorAvatar, authorBadges, commentCountLabel, commentTotalText, feedAuthorName, groupAdmin, groupJoinedLabel, groupJoinLabel, groupListDate, groupMembersHeading, groupMembershipAction, groupReviewLabel, groupShareInfo, isVideoAuthorFollowed, isVideoLiked, likeCountLabel, mentionedLabel, mentionedPreview, mentionedProducts, postReviewNotice, postShareInfo, profileBadges, profileCounts, profileFollowLabel, profileNumberLabel, profileShopUrl, profileUrl, replyLead, topicLabel, unwrapLikedVideo, videoFillsScreen, videoShareInfo, type ContentAuthor } from './community'

const BASE = 'https://shop.example.com'

describe('author block', () => {
  // Keeps only the pictures, so this table checks which badges appear and in what order; their
  // links are checked separately below.
  const srcs = (a: Partial<ContentAuthor> | null) => authorBadges(a).map((b) => b.src)

  // The casts push an empty list past the types. An empty `vip` list must be refused by its array
  // check: it is an object too, and would otherwise earn the "no vip" picture, as a `vip` with an
  // empty icon does.
  it.each([
    ['all four, in order', { member: { brokerage_icon: 'm.png' }, vip: { brokerage_icon: 'v.png' }, service: { mer_id: 2 }, quality_blog: 1 }, ['m.png', 'v.png', '/static/images/merchant_authen.png', '/static/images/quality_blog.png']],
    ['vip with an empty icon', { vip: { brokerage_icon: '' } }, ['/static/images/no_vip.png']],
    ['no vip at all', { vip: null }, []],
    ['vip sent as an empty list', { vip: [] as unknown as null }, []],
    ['member without an icon', { member: { brokerage_icon: '' } }, []],
    ['quality other than 1', { quality_blog: 2 }, []],
    ['empty service', { service: [] as unknown as null }, []],
    ['nothing', {}, []],
  ])('%s', (_name, author, expected) => {
    expect(srcs(author)).toEqual(expected)
  })

  it('the membership icons open their screens', () => {
    const badges = authorBadges({ member: { brokerage_icon: 'm.png' }, vip: { brokerage_icon: '' } })
    expect(badges.map((b) => b.url)).toEqual(['/pages/users/user_grade/index', '/pages/member/index'])
  })

  it.each([
    [{ avatar: 'a.png' }, 'a.png'],
    [{ avatar: '' }, '/static/images/f.png'],
    [null, '/static/images/f.png'],
  ])('avatar of %j', (a, src) => {
    expect(authorAvatar(a)).toBe(src)
  })

  it('name and profile link', () => {
    expect(feedAuthorName({ nickname: '小白' })).toBe('@小白')
    expect(feedAuthorName(undefined)).toBe('@')
    expect(profileUrl(15)).toBe('/pages/plantGrass/plant_user/index?id=15')
  })
})

describe('short video', () => {
  // The comparison is strictly height above width, so a square video does not fill the screen, and
  // missing sizes compare as 0 > 0.
  it.each([
    [{ width: 1280, height: 720 }, false],
    [{ width: 720, height: 1280 }, true],
    [{ width: 720, height: 720 }, false],
    [{}, false],
  ])('%j fills the screen: %s', (v, fills) => {
    expect(videoFillsScreen(v)).toBe(fills)
  })

  // Either spelling of the field is enough, and only the list's length counts, not what it holds.
  it.each([
    [{ isStart: [{ id: 1 }] }, true],
    [{ isStart: [] }, false],
    [{ is_start: [1] }, true],
    [{}, false],
  ])('%j liked: %s', (v, liked) => {
    expect(isVideoLiked(v)).toBe(liked)
  })

  // The viewer's own uid is compared first, so the first row is followed despite its empty list. A
  // viewer of 0 means nobody is logged in: in the last row the equal ids 0 and 0 must not match.
  it.each([
    [{ uid: 7, isFans: [] }, 7, true],
    [{ uid: 7, isFans: [] }, 8, false],
    [{ uid: 7, isFans: [1] }, 8, true],
    [{ uid: 7, is_fans: [1] }, null, true],
    [{ uid: 0, isFans: [] }, 0, false],
  ])('%j seen by %j followed: %s', (v, viewer, followed) => {
    expect(isVideoAuthorFollowed(v, viewer)).toBe(followed)
  })

  it('unwraps a liked-videos row', () => {
    expect(unwrapLikedVideo({ shortvideo: { video_id: 3 } as never })).toEqual({ video_id: 3 })
    expect(unwrapLikedVideo({})).toBeNull()
  })
})

describe('posts', () => {
  it.each([
    [0, '点赞', '评论'],
    [undefined, '点赞', '评论'],
    [12, '12', '12'],
  ])('counts %j', (n, likes, comments) => {
    expect(likeCountLabel(n)).toBe(likes)
    expect(commentCountLabel(n)).toBe(comments)
  })

  // A missing status becomes NaN and matches no case, so it gives no notice instead of being read
  // as 0, in review.
  it.each([
    [{ status: 1 }, null],
    [{ status: 0 }, { heading: '正在审核', line: '发布的内容审核通过后，将展示在首页！' }],
    [{ status: -1, refusal: '图片不清晰' }, { heading: '审核未通过', line: '图片不清晰' }],
    [{ status: -2, refusal: '违规' }, { heading: '已下架', line: '违规' }],
    [{ status: -2 }, { heading: '已下架', line: '' }],
    [{}, null],
  ])('review notice of %j', (post, notice) => {
    expect(postReviewNotice(post)).toEqual(notice)
  })

  it('topic label', () => {
    expect(topicLabel({ topic_id: 1, topic_name: '猫咪日常' })).toBe('#猫咪日常')
    expect(topicLabel(null)).toBe('')
  })

  it('mentioned products come flat or wrapped and show up to four pictures', () => {
    // Five products, one more than the preview shows, so the cut to four pictures and the full
    // count in the label give different numbers. The second is wrapped in `spu` and must come out
    // flat.
    const post = {
      relevance: [
        { spu_id: 1, image: 'a' },
        { spu: { spu_id: 2, image: 'b', store_name: '猫粮', price: '59.00' } },
        { spu_id: 3, image: 'c' },
        { spu_id: 4, image: 'd' },
        { spu_id: 5, image: 'e' },
      ],
    }
    expect(mentionedProducts(post)[1]).toEqual({ spu_id: 2, image: 'b', store_name: '猫粮', price: '59.00' })
    expect(mentionedPreview(post)).toEqual(['a', 'b', 'c', 'd'])
    expect(mentionedLabel(post)).toBe('查看TA提到的宝贝(5)')
    expect(mentionedLabel({ relevance: null })).toBe('')
  })
})

describe('comments', () => {
  it.each([
    [0, ''],
    [undefined, ''],
    [23, '23'],
  ])('comment total %j', (all, text) => {
    expect(commentTotalText(all)).toBe(text)
  })

  // Without a nickname the whole lead is dropped, so no bare "回复@" is shown.
  it.each([
    [{ reply: { nickname: '阿花' } }, '回复@阿花'],
    [{ reply: null }, ''],
    [{ reply: {} }, ''],
  ])('reply lead of %j', (c, lead) => {
    expect(replyLead(c)).toBe(lead)
  })
})

describe('circles', () => {
  const joiner = (uid: number) => ({ author: { uid, nickname: 'u' + uid } })

  it('list row date is the part before the first blank', () => {
    expect(groupListDate({ create_time: '2025-05-04 08:09:10' })).toBe('2025-05-04')
    expect(groupListDate({})).toBe('')
  })

  it('member counts and administrator', () => {
    const group = { join_count: 3, joiner: [joiner(1), joiner(2), joiner(3)] }
    expect(groupJoinedLabel(group)).toBe('3人已加入')
    expect(groupJoinLabel(group)).toBe('3人加入')
    // The first joiner is taken as administrator and left out of the heading, so three joiners
    // give 2. The joined labels read `join_count` instead and stay at 3.
    expect(groupAdmin(group)?.uid).toBe(1)
    expect(groupMembersHeading(group)).toBe('全部圈友·2')
    expect(groupMembersHeading({})).toBe('全部圈友·0')
    expect(groupJoinedLabel({})).toBe('0人已加入')
  })

  it.each([
    [0, '审核中'],
    [-1, '未通过'],
    [-3, '未通过'],
    [1, ''],
    [undefined, ''],
  ])('review state %j', (status, label) => {
    expect(groupReviewLabel({ status })).toBe(label)
  })

  // Login matters only for status 0, which a missing status also counts as; a member is offered
  // "退出" before login is looked at.
  it.each([
    [0, true, '加入'],
    [0, false, ''],
    [1, true, ''],
    [2, true, '退出'],
    [undefined, true, '加入'],
  ])('user_status %j logged in %s offers %j', (user_status, isLogin, action) => {
    expect(groupMembershipAction({ user_status }, isLogin)).toBe(action)
  })
})

describe('profiles', () => {
  it.each([
    ['0', '澜邻ID: 未分配'],
    ['', '澜邻ID: 未分配'],
    ['52013', '澜邻ID: 52013'],
  ])('user_number %j', (user_number, label) => {
    expect(profileNumberLabel({ user_number })).toBe(label)
  })

  it('counts default to 0 and follow label follows is_start', () => {
    expect(profileCounts({ fans: 5 })).toEqual([
      { label: '关注', value: 0 },
      { label: '粉丝', value: 5 },
      { label: '获赞', value: 0 },
    ])
    expect(profileFollowLabel({ is_start: 1 })).toBe('已关注')
    expect(profileFollowLabel({ is_start: 0 })).toBe('+关注')
  })

  // Unlike the author block, a profile gets the membership badge even when `vip_icon` is missing,
  // so the last row starts with the "no vip" picture.
  it.each([
    [{ vip_icon: '', member_icon: '' }, ['/static/images/no_vip.png']],
    [{ vip_icon: 'v.png', member_icon: 'm.png', quality_blog: 1 }, ['m.png', 'v.png', '/static/images/quality_blog.png']],
    [{ service: { mer_id: 4 } }, ['/static/images/no_vip.png', '/static/images/merchant_authen.png']],
  ])('badges of %j', (p, srcs) => {
    expect(profileBadges(p).map((b) => b.src)).toEqual(srcs)
  })

  it.each([
    [{ service: { mer_id: 4 } }, '/pages/store/home/index?id=4'],
    [{ service: null }, null],
    [{}, null],
  ])('shop entry of %j', (p, url) => {
    expect(profileShopUrl(p)).toBe(url)
  })
})

describe('share payloads', () => {
  it('a circle', () => {
    expect(groupShareInfo({ id: 6, title: '守宫圈', summary: '一起养守宫', logo: 'l.png' }, BASE)).toEqual({
      id: 6,
      title: '守宫圈',
      info: '一起养守宫',
      image: 'l.png',
      url: BASE + '/pages/plantGrass/plant_group/detail?id=6',
    })
  })

  it('a post sends only its first picture', () => {
    // The base ends in "/" here; it is stripped before the route is added, otherwise the link
    // would contain "//pages".
    const share = postShareInfo({ community_id: 11, title: '日常', content: '今天', image: ['1.jpg', '2.jpg', '3.jpg'] }, BASE + '/')
    expect(share).toEqual({ id: 11, title: '日常', info: '今天', image: '1.jpg', url: BASE + '/pages/plantGrass/plant_detail/index?id=11' })
  })

  // Only characters that would break the query are escaped: "&" becomes "%26" while "=" and "?"
  // stay. An existing "%20" becomes "%2520", so that decoding once gives "%20" back.
  it.each([
    ['https://cdn.example.com/v/1.mp4', 'https://cdn.example.com/v/1.mp4'],
    ['https://cdn.example.com/v/1.mp4?sign=a&t=1', 'https://cdn.example.com/v/1.mp4?sign=a%26t=1'],
    ['https://cdn.example.com/v/a%20b.mp4', 'https://cdn.example.com/v/a%2520b.mp4'],
  ])('a video from %s', (src, query) => {
    const share = videoShareInfo({ video_id: 3, title: '睡觉', msg: '', cover_url: 'c.jpg', src }, BASE)
    expect(share).toEqual({ id: 3, title: '睡觉', info: '', image: 'c.jpg', url: BASE + '/pages/plantGrass/plant_detail/video?src=' + query })
  })

  it('a link read back by a query parser gives the original address', () => {
    // Left unescaped, "+" would read back as a blank, "&" would end the value and "#" would start
    // the fragment.
    const src = 'https://cdn.example.com/v/1.mp4?sign=a+b&t=1#x'
    const url = videoShareInfo({ src }, BASE).url
    expect(new URL(url).searchParams.get('src')).toBe(src)
  })

  it('takes the site setting when no base is given, and missing fields stay empty', () => {
    const share = postShareInfo({})
    // The card's id falls back to 0 but the link's id to empty text, as they use different
    // readers. The expected link joins the setting unchanged, so this holds only while the setting
    // has no trailing "/".
    expect(share).toEqual({ id: 0, title: '', info: '', image: '', url: appConfig.HTTP_REQUEST_URL + '/pages/plantGrass/plant_detail/index?id=' })
  })
})
