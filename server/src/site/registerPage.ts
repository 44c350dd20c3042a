/** The page shared links open: a phone-sized form that registers through the same API as the app. */
export const REGISTER_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,user-scalable=no">
<title>注册云点易换</title>
<style>
*{box-sizing:border-box;margin:0;padding:0}
body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;background:#f5f5f5;color:#333}
header{background:linear-gradient(90deg,#ff9a3c,#fc5d41);color:#fff;padding:36px 20px 56px;text-align:center}
header h1{font-size:24px;letter-spacing:2px}
header p{margin-top:8px;font-size:14px;opacity:.9}
form{background:#fff;margin:-36px 16px 16px;border-radius:12px;padding:8px 16px 20px;box-shadow:0 4px 16px rgba(0,0,0,.06)}
label{display:flex;align-items:center;border-bottom:1px solid #eee;padding:14px 0;font-size:15px}
label span{width:84px;flex:none;color:#666}
input{flex:1;border:none;outline:none;font-size:15px;min-width:0;background:transparent}
.code button{flex:none;border:1px solid #fc5d41;color:#fc5d41;background:#fff;border-radius:16px;padding:6px 12px;font-size:13px}
.code button:disabled{border-color:#ccc;color:#999}
.submit{display:block;width:100%;margin-top:24px;border:none;border-radius:24px;padding:13px;font-size:17px;color:#fff;background:linear-gradient(90deg,#ff9a3c,#fc5d41)}
.agree{margin-top:14px;font-size:12px;color:#999;text-align:center}
.agree a{color:#fc5d41;text-decoration:none}
#toast{position:fixed;left:50%;top:45%;transform:translateX(-50%);background:rgba(0,0,0,.75);color:#fff;padding:10px 18px;border-radius:8px;font-size:14px;display:none;max-width:80%;text-align:center}
#done{display:none;background:#fff;margin:16px;border-radius:12px;padding:28px 16px;text-align:center;line-height:1.8}
#done b{color:#fc5d41;font-size:18px}
</style>
</head>
<body>
<header><h1>云点易换</h1><p>信用卡积分兑换现金，注册即为鲜橙会员</p></header>
<form id="form" autocomplete="off">
  <label><span>手机号</span><input id="phone" type="tel" maxlength="11" placeholder="请输入手机号码"></label>
  <label class="code"><span>验证码</span><input id="code" type="tel" maxlength="6" placeholder="请输入验证码"><button type="button" id="send">获取验证码</button></label>
  <label><span>密码</span><input id="password" type="password" placeholder="请输入密码"></label>
  <label><span>确认密码</span><input id="password2" type="password" placeholder="请再次输入密码"></label>
  <label><span>推荐人</span><input id="referrer" type="tel" maxlength="11" placeholder="请输入推荐人手机号"></label>
  <button class="submit" type="submit" id="submit">立即注册</button>
  <p class="agree">注册即表示同意<a href="/apk/用户协议.html">《用户协议》</a>和<a href="/apk/隐私政策.html">《隐私政策》</a></p>
</form>
<div id="done"><b>注册成功</b><br>请下载云点易换App，使用手机号和密码登录。</div>
<div id="toast"></div>
<script>
(function () {
  var PHONE = /^1\\d{10}$/;
  var verifyToken = '';
  var $ = function (id) { return document.getElementById(id); };
  var params = new URLSearchParams(location.search);
  $('referrer').value = params.get('referrer') || '';

  function toast(text) {
    var t = $('toast'); t.textContent = text; t.style.display = 'block';
    clearTimeout(toast.timer); toast.timer = setTimeout(function () { t.style.display = 'none'; }, 2200);
  }

  // SHA-256 of the UTF-8 text as lowercase hex; plain http pages have no crypto.subtle.
  function sha256Hex(text) {
    var bytes = new TextEncoder().encode(text);
    var K = [], H = [1779033703, 3144134277, 1013904242, 2773480762, 1359893119, 2600822924, 528734635, 1541459225];
    for (var n = 2, found = 0; found < 64; n++) {
      var prime = true;
      for (var d = 2; d * d <= n; d++) if (n % d === 0) { prime = false; break; }
      if (prime) { K[found++] = (Math.pow(n, 1 / 3) % 1) * 4294967296 | 0; }
    }
    var len = bytes.length, total = ((len + 9 + 63) >> 6) << 6, m = new Uint8Array(total);
    m.set(bytes); m[len] = 0x80;
    var bits = len * 8, dv = new DataView(m.buffer);
    dv.setUint32(total - 8, Math.floor(bits / 4294967296)); dv.setUint32(total - 4, bits >>> 0);
    var w = new Array(64);
    for (var off = 0; off < total; off += 64) {
      for (var i = 0; i < 16; i++) w[i] = dv.getUint32(off + i * 4);
      for (i = 16; i < 64; i++) {
        var a0 = w[i - 15], a1 = w[i - 2];
        var s0 = ((a0 >>> 7) | (a0 << 25)) ^ ((a0 >>> 18) | (a0 << 14)) ^ (a0 >>> 3);
        var s1 = ((a1 >>> 17) | (a1 << 15)) ^ ((a1 >>> 19) | (a1 << 13)) ^ (a1 >>> 10);
        w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0;
      }
      var h = H.slice();
      for (i = 0; i < 64; i++) {
        var e = h[4], a = h[0];
        var S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
        var t1 = (h[7] + S1 + ((e & h[5]) ^ (~e & h[6])) + K[i] + w[i]) | 0;
        var S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
        var t2 = (S0 + ((a & h[1]) ^ (a & h[2]) ^ (h[1] & h[2]))) | 0;
        h = [(t1 + t2) | 0, a, h[1], h[2], (h[3] + t1) | 0, e, h[5], h[6]];
      }
      for (i = 0; i < 8; i++) H[i] = (H[i] + h[i]) | 0;
    }
    return H.map(function (x) { return ('0000000' + (x >>> 0).toString(16)).slice(-8); }).join('');
  }
  window.sha256Hex = sha256Hex;

  $('send').addEventListener('click', function () {
    var phone = $('phone').value.trim();
    if (!phone) return toast('手机号不能为空');
    if (!PHONE.test(phone)) return toast('手机号格式不正确');
    var button = $('send');
    button.disabled = true;
    fetch('/api/verificationCode/getKaptchaCode?phoneNum=' + encodeURIComponent(phone)).then(function (res) {
      verifyToken = res.headers.get('verifytoken') || verifyToken;
      return res.json();
    }).then(function (body) {
      if (!body.success) { button.disabled = false; return toast(body.message); }
      toast('获取成功, 请检查短信');
      var left = 30;
      button.textContent = left + 's';
      var timer = setInterval(function () {
        left -= 1;
        button.textContent = left + 's';
        if (left <= 0) { clearInterval(timer); button.disabled = false; button.textContent = '获取验证码'; }
      }, 1000);
    }).catch(function () { button.disabled = false; toast('网络错误'); });
  });

  $('form').addEventListener('submit', function (event) {
    event.preventDefault();
    var phone = $('phone').value.trim(), code = $('code').value.trim();
    var password = $('password').value, again = $('password2').value, referrer = $('referrer').value.trim();
    if (!phone) return toast('手机号不能为空');
    if (!PHONE.test(phone)) return toast('手机号格式不正确');
    if (!code) return toast('请输入验证码');
    if (!password) return toast('密码不能为空');
    if (!again) return toast('请再次输入密码');
    if (password !== again) return toast('两次密码输入的不相同');
    if (referrer && !PHONE.test(referrer)) return toast('推荐人手机号格式不正确');
    $('submit').disabled = true;
    fetch('/api/app/register', {
      method: 'POST',
      headers: { 'content-type': 'application/json', verifytoken: verifyToken },
      body: JSON.stringify({ phone: phone, password: sha256Hex(password), referrerPhone: referrer, verifyCode: code })
    }).then(function (res) { return res.json(); }).then(function (body) {
      $('submit').disabled = false;
      if (!body.data) return toast(body.message);
      $('form').style.display = 'none'; $('done').style.display = 'block';
    }).catch(function () { $('submit').disabled = false; toast('网络错误'); });
  });
})();
</script>
</body>
</html>
`;
