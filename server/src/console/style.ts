/** The console's one style sheet, written into every page (its content security policy allows inline style). */
export const STYLE = `
*{box-sizing:border-box;margin:0;padding:0}
body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;background:#f5f5f5;color:#333;font-size:14px}
a{color:#fc5d41;text-decoration:none}
header{background:linear-gradient(90deg,#ff9a3c,#fc5d41);color:#fff;padding:14px 24px;display:flex;align-items:center;gap:24px;flex-wrap:wrap}
header h1{font-size:20px;letter-spacing:2px;white-space:nowrap}
header nav{display:flex;gap:6px;flex:1;flex-wrap:wrap}
header nav a{color:#fff;padding:6px 14px;border-radius:16px;opacity:.9}
header nav a.on{background:rgba(255,255,255,.25);opacity:1;font-weight:bold}
header .who{display:flex;align-items:center;gap:10px;white-space:nowrap}
header .who button{background:transparent;border:1px solid #fff;color:#fff;border-radius:14px;padding:4px 12px;cursor:pointer}
main{padding:20px 24px;max-width:1400px;margin:0 auto}
h2{font-size:17px;margin-bottom:12px}
h2 small{font-weight:normal;color:#999;font-size:13px;margin-left:8px}
.card{background:#fff;border-radius:12px;padding:16px;box-shadow:0 4px 16px rgba(0,0,0,.06);margin-bottom:16px}
table{width:100%;border-collapse:collapse}
th,td{text-align:left;padding:10px 8px;border-bottom:1px solid #eee;vertical-align:top}
th{color:#999;font-weight:normal;font-size:13px;white-space:nowrap}
td.num{white-space:nowrap}
.money{color:#fc5d41;font-weight:bold;white-space:nowrap}
.minus{color:#9392ed}
.muted{color:#999;font-size:12px}
.code{font-family:ui-monospace,Menlo,monospace;white-space:pre-wrap;word-break:break-all;background:#fff7f0;border-radius:6px;padding:4px 6px;display:inline-block;max-width:260px}
.shot img{width:96px;height:96px;object-fit:cover;border-radius:6px;border:1px solid #eee;display:block}
.remarks{max-width:180px;white-space:pre-wrap;word-break:break-all}
form.inline{display:flex;gap:6px;align-items:center;margin-bottom:6px}
input[type=text],input[type=password],input[type=tel]{border:1px solid #ddd;border-radius:6px;padding:7px 9px;font-size:14px;min-width:0}
button{border:none;border-radius:16px;padding:7px 16px;font-size:14px;cursor:pointer;white-space:nowrap}
.primary{color:#fff;background:linear-gradient(90deg,#ff9a3c,#fc5d41)}
.plain{color:#fc5d41;background:#fff;border:1px solid #fc5d41}
.flash{border-radius:8px;padding:10px 14px;margin-bottom:16px}
.flash.ok{background:#eafaf0;color:#1f8a4c}
.flash.error{background:#fff0ee;color:#d0391f}
.pager{display:flex;gap:12px;align-items:center;justify-content:flex-end;margin-top:12px;color:#999}
.empty{color:#999;text-align:center;padding:36px 0}
dl{display:grid;grid-template-columns:repeat(auto-fill,minmax(220px,1fr));gap:10px 24px}
dt{color:#999;font-size:12px}
dd{font-size:15px;margin-top:2px}
.login{max-width:360px;margin:80px auto}
.login label{display:flex;align-items:center;border-bottom:1px solid #eee;padding:12px 0}
.login label span{width:84px;flex:none;color:#666}
.login input{flex:1;border:none;outline:none}
.login .primary{display:block;width:100%;margin-top:20px;padding:12px;font-size:16px;border-radius:22px}
`;
