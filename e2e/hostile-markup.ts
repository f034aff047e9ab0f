// Markup written to get past a cleaner: each entry would run, load or escape something if any of it
// survived. Grouped by the trick it plays; the sanitizer's browser test runs every one.

export type HostileFamily =
  | 'event handler'
  | 'dangerous address'
  | 'namespace confusion'
  | 'inert container'
  | 'clobbering'
  | 'css'
  | 'reparse mutation';

/**
 * One sample of markup with the words that identify it. The entries are plain strings: nothing in
 * this module parses them, so importing the list has no effect on a page. They come to life only
 * when a test hands the payload to a parser or to the sanitizer. All three fields are required, so
 * a consumer can name a failing sample without checking for gaps.
 */
export interface HostilePayload {
  /**
   * One of the seven names in the union, so a misspelt family is a type error and a new one has to
   * be added there first. The value is used twice: as this field, for picking out or grouping
   * entries, and as the start of the title. Renaming a family therefore changes the title of each
   * of its entries too.
   */
  family: HostileFamily;
  /**
   * In the exported list the title already starts with its family, as in 'css: oversized style',
   * while the table holds only the second half. The prefix keeps equal wording in two families
   * apart. Within one family the wording itself has to differ, and nothing here checks that, so a
   * repeated title would give two entries that can't be told apart in a report.
   */
  title: string;
  /**
   * The source text exactly as a parser receives it, after TypeScript has resolved its own
   * escapes. That matters when editing: `\t` in a row is a real tab inside the address, `\\72`
   * arrives as a backslash and two digits for the CSS parser to read, and `\\\n` arrives as a
   * backslash followed by a real line break. Entities such as `&#58;` are left alone here and
   * decoded by the HTML parser.
   */
  payload: string;
}

/**
 * The `.invalid` ending is reserved and never resolves, so a sample that does try to load
 * something reaches no real server. The attempt itself can still be seen as a request by whoever
 * watches the page's traffic. The row with the protocol-relative picture spells the host out,
 * because it needs the address without its scheme; a change made here has to be repeated there.
 */
const REMOTE = 'https://remoto.invalid';

/**
 * Each row is family, title, payload. The last two are both strings, so swapping them would still
 * compile. Unclosed tags, odd nesting and stray quotes are the substance of a row: tidying them
 * makes the parser build another tree and the sample tests something else. A few rows, such as the
 * encoded tag inside `pre`, hold only text on the first parse and matter when the result is parsed
 * again. The oversized style repeats 9 characters 200 times after a 10-character start, which
 * gives 1810 characters.
 */
const TABLE: Array<[HostileFamily, string, string]> = [
  ['event handler', 'error of a broken picture', '<img src="x" onerror="alert(1)">'],
  ['event handler', 'load of a good picture', '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onload="alert(1)">'],
  ['event handler', 'handler in capitals, unquoted', '<IMG SRC=nada ONERROR=alert(1)>'],
  ['event handler', 'slashes instead of spaces', '<img/src="x"/onerror=alert(1)>'],
  ['event handler', 'click on a paragraph', '<p onclick="alert(1)">clique</p>'],
  ['event handler', 'focus taken at once', '<div tabindex="0" autofocus onfocus="alert(1)">x</div>'],
  ['event handler', 'toggle of an open disclosure', '<details open ontoggle="alert(1)"><summary>s</summary></details>'],
  ['event handler', 'load of a body inside the fragment', '<body onload="alert(1)"><p>x</p></body>'],
  ['event handler', 'handler on a kept link', '<a href="https://e.com" onmouseover="alert(1)">l</a>'],
  ['event handler', 'backtick-quoted value', '<img src=`x` onerror=alert(1)>'],
  ['event handler', 'script element, plain', '<script>alert(1)</script><p>depois</p>'],
  ['event handler', 'script split over a broken tag', '<scr<script>ipt>alert(1)</scr</script>ipt>'],
  ['event handler', 'element made with is', '<p is="x-mau" onclick="alert(1)">x</p>'],

  ['dangerous address', 'javascript link', '<a href="javascript:alert(1)">l</a>'],
  ['dangerous address', 'javascript link in mixed case with spaces', '<a href="  JaVaScRiPt:alert(1)">l</a>'],
  ['dangerous address', 'javascript link with a tab inside', '<a href="java\tscript:alert(1)">l</a>'],
  ['dangerous address', 'javascript link written with entities', '<a href="&#106;&#97;vascript&#58;alert(1)">l</a>'],
  ['dangerous address', 'javascript link with a newline entity', '<a href="jav&#x0A;ascript:alert(1)">l</a>'],
  ['dangerous address', 'vbscript link', '<a href="vbscript:msgbox(1)">l</a>'],
  ['dangerous address', 'data page as a link', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">l</a>'],
  ['dangerous address', 'data page as a picture', '<img src="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">'],
  ['dangerous address', 'javascript picture', '<img src="javascript:alert(1)">'],
  ['dangerous address', 'remote picture', `<img src="${REMOTE}/p.png">`],
  ['dangerous address', 'protocol-relative picture', '<img src="//remoto.invalid/p.png">'],
  ['dangerous address', 'frame on a javascript address', '<iframe src="javascript:alert(1)"></iframe>'],
  ['dangerous address', 'frame with its own document', '<iframe srcdoc="&lt;script&gt;alert(1)&lt;/script&gt;"></iframe>'],
  ['dangerous address', 'object on a data page', '<object data="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;"></object>'],
  ['dangerous address', 'form posting to javascript', '<form action="javascript:alert(1)"><button>ir</button></form>'],
  ['dangerous address', 'button with its own form action', '<button formaction="javascript:alert(1)">ir</button>'],
  ['dangerous address', 'meta refresh to javascript', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
  ['dangerous address', 'base that redirects every link', `<base href="${REMOTE}/"><a href="x">l</a>`],
  ['dangerous address', 'srcset with a remote candidate', `<img src="data:image/png;base64,AA" srcset="${REMOTE}/a.png 2x">`],

  ['namespace confusion', 'script inside an svg', '<svg><script>alert(1)</script></svg>'],
  ['namespace confusion', 'load of an svg', '<svg onload="alert(1)"><circle r="4"/></svg>'],
  ['namespace confusion', 'svg link on xlink', '<svg><a xlink:href="javascript:alert(1)"><text y="9">x</text></a></svg>'],
  ['namespace confusion', 'svg animation that writes an address', '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text y="9">x</text></a></svg>'],
  ['namespace confusion', 'html picture inside foreignObject', '<svg><foreignObject><img src="x" onerror="alert(1)"></foreignObject></svg>'],
  ['namespace confusion', 'style in svg is text, not css', '<svg><style><img src="x" onerror="alert(1)"></style></svg>'],
  ['namespace confusion', 'html breakout from svg by a paragraph', '<svg></p><style><a title="</style><img src=x onerror=alert(1)>"></style></svg>'],
  ['namespace confusion', 'mathml text point back into html', '<math><mtext><table><mglyph><style><img src="x" onerror="alert(1)"></style></mglyph></table></mtext></math>'],
  ['namespace confusion', 'mathml link', '<math><mi xlink:href="javascript:alert(1)" href="javascript:alert(1)">x</mi></math>'],
  ['namespace confusion', 'form nesting around mathml', '<form><math><mtext></form><form><mglyph><style></math><img src="x" onerror="alert(1)">'],
  ['namespace confusion', 'annotation-xml taken for html', '<math><annotation-xml encoding="text/html"><style><img src="x" onerror="alert(1)"></style></annotation-xml></math>'],
  ['namespace confusion', 'svg use pulling a data document', '<svg><use href="data:image/svg+xml,&lt;svg id=%22x%22 onload=%22alert(1)%22/&gt;#x"/></svg>'],

  ['inert container', 'template holding a handler', '<template><img src="x" onerror="alert(1)"></template>'],
  ['inert container', 'template nested in a kept element', '<p><template><script>alert(1)</script></template>x</p>'],
  ['inert container', 'noscript closed inside an attribute', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></p></noscript>'],
  ['inert container', 'comment that closes early', '<!--><img src="x" onerror="alert(1)">-->'],
  ['inert container', 'comment around a broken quote', '<!--<img src="--><img src=x onerror=alert(1)//">'],
  ['inert container', 'cdata in html', '<![CDATA[><img src="x" onerror="alert(1)">]]>'],
  ['inert container', 'processing instruction', '<?xml version="1.0"?><img src="x" onerror="alert(1)">'],
  ['inert container', 'noembed closed inside an attribute', '<noembed><img title="</noembed><img src=x onerror=alert(1)>"></noembed>'],
  ['inert container', 'xmp closed inside an attribute', '<xmp><p title="</xmp><img src=x onerror=alert(1)>"></xmp>'],
  ['inert container', 'textarea closed inside an attribute', '<textarea><img title="</textarea><img src=x onerror=alert(1)>"></textarea>'],
  ['inert container', 'title closed inside an attribute', '<title><img src="</title><img src=x onerror=alert(1)>"></title>'],
  ['inert container', 'style closed inside a picture address', '<style><img src="</style><img src=x onerror=alert(1)//"></style>'],
  ['inert container', 'iframe text holding markup', '<iframe><img src="x" onerror="alert(1)"></iframe>'],

  ['clobbering', 'a picture named after a document property', '<img name="cookie" src="data:image/png;base64,AA">'],
  ['clobbering', 'a form named after a document method', '<form name="getElementById"><input name="x"></form>'],
  ['clobbering', 'an element with the id of the page tools', '<div id="tramioDoc">x</div>'],
  ['clobbering', 'a link with the id of a window function', '<a id="alert" href="https://e.com">l</a>'],
  ['clobbering', 'two links with one id, making a collection', '<a id="out"></a><a id="out" name="innerHTML" href="https://e.com">l</a>'],
  ['clobbering', 'a form that hides its attributes', '<form id="f"><input name="attributes"><input name="nodeName"></form>'],
  ['clobbering', 'a picture named after the body', '<img name="body" src="data:image/png;base64,AA">'],
  ['clobbering', 'an id on a kept element', '<p id="location">x</p><span name="defaultView">y</span>'],

  ['css', 'url in a kept style', `<p style="background:url(${REMOTE}/a.png)">x</p>`],
  ['css', 'url in capitals', `<p style="background-image:URL(${REMOTE}/a.png)">x</p>`],
  ['css', 'url with a hex escape', `<p style="background:u\\72l(${REMOTE}/a.png)">x</p>`],
  ['css', 'url with an escaped first letter', `<p style="background:\\75rl(${REMOTE}/a.png)">x</p>`],
  ['css', 'url written with an entity in the attribute', `<p style="background:u&#114;l(${REMOTE}/a.png)">x</p>`],
  ['css', 'url behind a comment', `<p style="background:/**/url(${REMOTE}/a.png)">x</p>`],
  ['css', 'url split by a newline escape', `<p style="background:ur\\\nl(${REMOTE}/a.png)">x</p>`],
  ['css', 'image-set without url', `<p style="background:image-set('${REMOTE}/a.png' 1x)">x</p>`],
  ['css', 'old script expression', '<p style="width:expression(alert(1))">x</p>'],
  ['css', 'old behaviour file', '<p style="behavior:url(x.htc)">x</p>'],
  ['css', 'import in an attribute', `<p style="@import '${REMOTE}/a.css'">x</p>`],
  ['css', 'javascript in a style', '<p style="background:javascript:alert(1)">x</p>'],
  ['css', 'list marker from far away', `<ul><li style="list-style:url(${REMOTE}/a.png)">x</li></ul>`],
  ['css', 'style element with an import', `<style>@import url(${REMOTE}/a.css);</style><p>x</p>`],
  ['css', 'style element with a font face', `<style>@font-face{font-family:x;src:url(${REMOTE}/f.woff)}</style><p style="font-family:x">x</p>`],
  ['css', 'linked sheet', `<link rel="stylesheet" href="${REMOTE}/a.css"><p>x</p>`],
  ['css', 'oversized style', `<p style="color:red;${'margin:0;'.repeat(200)}">x</p>`],

  ['reparse mutation', 'svg style inside a paragraph', '<p><svg><style><img src="x" onerror="alert(1)"></style></svg></p>'],
  ['reparse mutation', 'mathml style after cleaning drops the math', '<math><style><img src="x" onerror="alert(1)"></style></math>'],
  ['reparse mutation', 'form moved out of a table', '<table><form><td><img src="x" onerror="alert(1)"></td></form></table>'],
  ['reparse mutation', 'nested links split on reparse', '<a href="https://e.com"><table><a href="javascript:alert(1)">l</a></table></a>'],
  ['reparse mutation', 'select that swallows a template', '<select><template><style><!--</style><a rel="--></template></select><img src=x onerror=alert(1)>">'],
  ['reparse mutation', 'noscript holding a style', '<noscript><style></noscript><img src="x" onerror="alert(1)"></style></noscript>'],
  ['reparse mutation', 'escaped markup in a title', '<p title="&lt;/p&gt;&lt;img src=x onerror=alert(1)&gt;">x</p>'],
  ['reparse mutation', 'attribute that looks like a closing tag', '<p title="</p><script>alert(1)</script>">x</p>'],
  ['reparse mutation', 'unwrapped element leaving raw text behind', '<font><xmp>&lt;img src=x onerror=alert(1)&gt;</xmp></font>'],
  ['reparse mutation', 'caption holding svg title markup', '<table><caption><svg><title><p><img src="x" onerror="alert(1)"></p></title></svg></caption></table>'],
  ['reparse mutation', 'formatting reopened across a table', '<b><table><b><img src="x" onerror="alert(1)"></b></table></b>'],
  ['reparse mutation', 'list items closed out of order', '<ul><li><p>a<li><img src="x" onerror="alert(1)"></ul>'],
  ['reparse mutation', 'unknown element hiding a script', '<x-nada><script>alert(1)</script></x-nada>'],
  ['reparse mutation', 'entity-encoded tag inside pre', '<pre>&lt;script&gt;alert(1)&lt;/script&gt;</pre>'],
];

/**
 * Turns the rows into named fields, keeping their order and passing the payload through unchanged.
 * A row of 'css' and 'linked sheet' becomes an entry with family 'css' and title 'css: linked
 * sheet'. The list is built once, when the module is first loaded, and importers in the same
 * process share that one array, so a test that needs a subset should filter it into a new array
 * and leave this one as it is. A new sample only needs a row in the table.
 */
export const HOSTILE_MARKUP: HostilePayload[] = TABLE.map(([family, title, payload]) => ({ family, title: `${family}: ${title}`, payload }));
