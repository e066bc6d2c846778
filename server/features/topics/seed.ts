// Three topics with posts by the demo tenants; a few likes so that
// "精选" and "最新" read differently.
import type { Database } from 'better-sqlite3'
import { seedTime } from '../../lib/seedClock'
import { recountTopics } from './queries'

/**
 * Fills the topic tables in dependency order: topics first, then posts that need the topic ids,
 * then likes that need the post ids. The inserts write neither post_count nor thumbs, which stay
 * at their default 0, so recountTopics has to run last on both ways out.
 */
const PIC = '/files/static/community'

export function seedTopics(db: Database): void {
  const topic = db.prepare('INSERT INTO topics (name, description, images, on_lookers, sort) VALUES (?, ?, ?, ?, ?)')
  const t = (name: string, description: string, images: string[], lookers: number, sort: number) =>
    Number(topic.run(name, description, JSON.stringify(images), lookers, sort).lastInsertRowid)
  const pets = t('萌宠日常', '晒晒你家的毛孩子，分享养宠心得。', [`${PIC}/topic-pet.svg`], 326, 1)
  const food = t('楼下美食', '公寓附近有哪些好吃的？推荐给邻居们。', [`${PIC}/topic-food.svg`, `${PIC}/post-2.svg`], 518, 2)
  const room = t('我的小窝', '租来的房子也能住出家的感觉，晒晒你的布置。', [`${PIC}/topic-room.svg`], 204, 3)

  const users = db.prepare('SELECT id FROM users ORDER BY id LIMIT 3').all() as { id: number }[]
  // Posts need three distinct authors; with fewer users the topics stay without posts or likes.
  if (users.length < 3) return recountTopics(db)
  const [demo, wang, li] = users.map((u) => u.id)
  const post = db.prepare('INSERT INTO topic_posts (topic_id, user_id, content, images, created_at) VALUES (?, ?, ?, ?, ?)')
  // Picture names are given bare: 'post-1' is stored as '/files/static/community/post-1.svg'.
  const p = (topicId: number, userId: number, content: string, pictures: string[], at: number) =>
    Number(post.run(topicId, userId, content, JSON.stringify(pictures.map((n) => `${PIC}/${n}.svg`)), at).lastInsertRowid)

  const walk = p(pets, wang, '每天晚上在中庭遛狗，认识了好几位同样养柯基的邻居，周末约了一起去公园。', ['post-1', 'topic-pet'], seedTime(-6, 20, 15))
  const cat = p(pets, li, '新来的小猫第一次见到飘窗，趴了一下午不肯下来。', ['post-3'], seedTime(-2, 14, 2))
  p(pets, demo, '求推荐附近靠谱的宠物医院～', [], seedTime(-1, 9, 30))
  const noodle = p(
    food,
    wang,
    '南门出去左转那家面馆的片儿川真的绝，汤头很鲜，强烈推荐！',
    ['post-2', 'topic-food', 'post-1', 'post-3', 'post-2', 'topic-food'],
    seedTime(-5, 12, 40),
  )
  p(food, li, '周末早上的菜场有现做的葱包桧，七点前去不用排队。', ['post-1'], seedTime(-3, 8, 5))
  p(room, demo, '换了暖色的灯泡和一块地毯，房间一下子温馨了很多。', ['topic-room', 'post-3', 'post-1'], seedTime(-4, 21, 10))
  p(room, wang, '收纳小技巧：床底用带轮子的收纳箱，换季衣服全放进去。', [], seedTime(-1, 22, 48))

  const like = db.prepare('INSERT INTO topic_post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)')
  // In the first topic the likes come to 2, 1 and 0 for posts dated day -6, -2 and -1, so ordering
  // by likes gives exactly the reverse of newest first. A repeated pair of post and user would
  // break the primary key and throw.
  like.run(walk, li, seedTime(-5))
  like.run(walk, demo, seedTime(-5, 1))
  like.run(cat, wang, seedTime(-1))
  like.run(noodle, li, seedTime(-4))
  like.run(noodle, demo, seedTime(-4, 2))
  recountTopics(db)
}
