/** Rich-text notices of the demo (agreement keys and the account-deletion notice). */
export const NOTICES: { key: string; title: string; html: string }[] = [
  {
    key: 'user_agreement',
    title: '用户协议',
    html: `<h2>Kavro用户协议</h2>
<p>欢迎您使用Kavro体育公共服务平台（以下简称“本平台”）。请您在注册前仔细阅读本协议，<strong>您点击“登录/注册”即表示您已充分理解并同意本协议的全部内容</strong>。</p>
<h3>一、账号注册与使用</h3>
<p>1. 您应使用本人实名登记的手机号码注册，一个手机号仅可注册一个账号。</p>
<p>2. 您应妥善保管账号及验证码，因您保管不善造成的损失由您自行承担。</p>
<h3>二、服务内容</h3>
<p>本平台为您提供赛事活动报名、场馆场地预订、体育培训报名、体育直播回放等服务。具体服务以平台实际提供为准。</p>
<h3>三、订单与支付</h3>
<p>1. 订单提交后请在规定时间内完成支付，超时未支付的订单将自动关闭。</p>
<p>2. 退款规则以各项目页面公示的“改退政策”为准。</p>
<h3>四、用户行为规范</h3>
<ul><li>不得冒用他人身份信息报名；</li><li>不得倒卖、转让报名名额及预订时段；</li><li>不得利用本平台从事违法违规活动。</li></ul>
<h3>五、其他</h3>
<p>本协议的解释、效力及纠纷解决均适用中华人民共和国法律。如有疑问，请拨打客服热线 400-826-1234。</p>`,
  },
  {
    key: 'privacy',
    title: '隐私条款',
    html: `<h2>Kavro隐私政策</h2>
<p>我们深知个人信息对您的重要性，将按照法律法规的要求保护您的个人信息。</p>
<h3>一、我们收集的信息</h3>
<ul><li><strong>账号信息</strong>：手机号码，用于登录及身份识别；</li>
<li><strong>报名信息</strong>：姓名、性别、出生日期、身份证号等，仅用于赛事及培训的报名与保险办理；</li>
<li><strong>位置信息</strong>：经您授权后获取，用于推荐附近的场馆与培训，您可随时在设置中关闭。</li></ul>
<h3>二、信息的使用与共享</h3>
<p>我们仅在提供服务所必需的范围内使用您的信息，未经您同意不会向第三方提供，法律法规另有规定的除外。</p>
<h3>三、信息的存储与保护</h3>
<p>您的信息存储于中华人民共和国境内，我们采用加密存储、访问控制等措施保护信息安全。</p>
<h3>四、您的权利</h3>
<p>您可以在“个人信息”中查询、更正您的信息，也可以在“设置”中注销账号。</p>`,
  },
  {
    key: 'disclaimer',
    title: '免责声明',
    html: `<h2>免责声明</h2>
<p>1. 本平台展示的赛事、场馆、培训信息由主办方或经营单位提供，平台对其真实性进行审核，但不对其作任何明示或默示的担保。</p>
<p>2. 用户参加体育活动应量力而行，因自身健康原因造成的人身损害，本平台不承担责任。</p>
<p>3. 因网络故障、系统维护等不可抗力导致服务中断的，本平台将尽力恢复，但不承担由此造成的损失。</p>`,
  },
  {
    key: 'sdk_list',
    title: '第三方SDK列表',
    html: `<h2>第三方SDK列表</h2>
<table border="1" style="width:100%;border-collapse:collapse">
<thead><tr><th>SDK名称</th><th>使用目的</th><th>收集的信息</th></tr></thead>
<tbody>
<tr><td>微信开放平台SDK</td><td>微信支付、分享</td><td>设备标识、网络信息</td></tr>
<tr><td>支付宝SDK</td><td>支付宝支付</td><td>设备标识、网络信息</td></tr>
<tr><td>高德定位SDK</td><td>附近场馆推荐</td><td>位置信息</td></tr>
</tbody></table>`,
  },
  {
    key: 'point',
    title: '运动积分规则',
    html: `<h2>运动积分规则</h2>
<h3>一、如何获得积分</h3>
<ul><li>新用户注册：奖励 100 积分；</li><li>观看体育直播与回放：每观看 5 分钟奖励积分；</li><li>完成赛事并获得完赛证书：奖励 50 积分。</li></ul>
<h3>二、如何使用积分</h3>
<p>报名赛事、预订场地、报名培训时可使用积分抵扣，<strong>每 10 积分抵扣 1 元</strong>，每个项目可使用的积分上限以页面显示为准。</p>
<h3>三、积分退还与过期</h3>
<p>订单取消、超时关闭或退款后，已使用的积分将原路退还。积分自获得之日起一年内有效，逾期自动清零。</p>`,
  },
  {
    key: 'cancel',
    title: '注销须知',
    html: `<h3>注销须知：</h3>
<p>我们很遗憾您决定注销Kavro账号，请您在注销前仔细阅读以下内容：</p>
<p>1. 账号注销后<strong>无法恢复</strong>，您的头像、昵称、订单记录、观看记录、赛事照片及成绩等信息将被删除，请提前备份。</p>
<p>2. 您的账号下如有<strong>待核券的订单</strong>，请先使用或申请退款，否则无法注销。</p>
<p>3. 账号处于投诉、调查、诉讼或仲裁期间的，平台有权暂停注销。</p>
<p>4. 注销账号不代表您在该账号下的行为责任得到豁免或减轻。</p>`,
  },
]

/**
 * Every value is text, even the numbers and the JSON, so a reader has to convert before
 * calculating. Some values repeat what the notices above tell the user and must change together
 * with them: the phone number stands in the user agreement, and points_rate matches the points
 * rules, where 50 points at 0.1 take 5 yuan off. The seeds also depend on the scale of
 * pay_minutes: their open orders are 3 or 4 minutes old, under 15, while those meant to expire are
 * one or two hours old. An empty object in review_versions lists no version for any platform.
 */
export const SETTINGS: Record<string, string> = {
  phone: '400-826-1234',
  time: '工作日 09:00-18:00',
  email: 'service@kavro.example.cn',
  copyright: '浙江省体育公共服务平台 版权所有',
  record_no: '浙ICP备2024012345号-1',
  gongan: '浙公网安备33010602012345号',
  platform_url: 'https://www.kavro.example.cn',
  app_beian: '浙ICP备2024012345号-3A',
  wxapp_name: 'Kavro体育',
  points_rate: '0.1',
  pay_minutes: '15',
  // App versions under store review, per platform, which show the reduced feature set.
  review_versions: '{}',
}
