/**
 * A dialog text that tries to leave the app or to load something from outside it without a tap
 * on a link. Both HTML bodies must show its text, keep the inline picture and the one real link,
 * and lose everything else.
 */
export const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

export const LINK_AND_REMOTE_HTML = `
<p id="kept">Kept text.</p>
<img id="inline" src="${PIXEL}" alt="inline picture">
<img id="tracker" src="https://tracker.example/pixel.gif?user=1" alt="tracker">
<img id="relative" src="/pixel.gif">
<img id="srcset" src="${PIXEL}" srcset="https://tracker.example/2x.gif 2x">
<img id="mapped" src="${PIXEL}" usemap="#m">
<map name="m"><area id="area" shape="rect" coords="0,0,10,10" href="https://evil.example/area"></map>
<table background="https://tracker.example/table.gif"><tr><td id="cell">cell</td></tr></table>
<div id="styled" style="background-image: url(https://tracker.example/style.gif)">styled</div>
<div id="escaped" style="background: \\75 rl(https://tracker.example/escaped.gif)">escaped</div>
<p id="coloured" style="color: #123456">coloured</p>
<video poster="https://tracker.example/poster.gif" src="https://tracker.example/video.mp4"></video>
<audio src="https://tracker.example/audio.mp3"></audio>
<picture><source srcset="https://tracker.example/source.gif"><img src="${PIXEL}" alt="in picture"></picture>
<p><a id="link" href="https://tallowbrik.example/privacy">privacy policy</a></p>
`;
