/* global document, window, requestAnimationFrame */
(function () {
  var canvas = document.getElementById('sky');
  var ctx = canvas.getContext('2d');
  // The state goes from 'ready' to 'playing' to 'over', and a tap takes it back to 'playing'; best
  // outlives each round because reset leaves it alone.
  var W = 0, H = 0, bird, clouds, score, best = 0, state = 'ready', last = 0;

  function resize() {
    W = canvas.width = window.innerWidth;
    H = canvas.height = window.innerHeight;
  }

  function reset() {
    bird = { x: W * 0.25, y: H / 2, vy: 0, r: Math.max(10, H * 0.035) };
    clouds = [];
    score = 0;
  }

  function addCloud() {
    var gap = H * 0.36;
    // The opening stays between 10% and 90% of the height: with H = 1000 the gap is 360 and top
    // falls between 100 and 540.
    var top = H * 0.1 + Math.random() * (H * 0.8 - gap);
    clouds.push({ x: W + 40, top: top, gap: gap, w: Math.max(50, W * 0.07), passed: false });
  }

  function flap() {
    if (state !== 'playing') { reset(); state = 'playing'; addCloud(); }
    // Sets the speed instead of adding to it, so quick taps do not stack.
    bird.vy = -H * 0.9;
  }

  function step(dt) {
    if (state !== 'playing') return;
    bird.vy += H * 2.2 * dt;
    bird.y += bird.vy * dt;
    var speed = W * 0.28;
    clouds.forEach(function (c) { c.x -= speed * dt; });
    // With W = 1000 a cloud starts at 1040 and moves 280 px a second, so the next one follows
    // after about 1.75 seconds.
    if (clouds.length && clouds[clouds.length - 1].x < W * 0.55) addCloud();
    clouds = clouds.filter(function (c) { return c.x + c.w > -10; });
    clouds.forEach(function (c) {
      if (!c.passed && c.x + c.w < bird.x) { c.passed = true; score += 1; }
      var inX = bird.x + bird.r > c.x && bird.x - bird.r < c.x + c.w;
      // The bird is tested as a square of side 2r, not as the drawn circle.
      var inGap = bird.y - bird.r > c.top && bird.y + bird.r < c.top + c.gap;
      if (inX && !inGap) over();
    });
    if (bird.y + bird.r > H || bird.y - bird.r < 0) over();
  }

  function over() {
    state = 'over';
    best = Math.max(best, score);
  }

  function draw() {
    ctx.fillStyle = '#8fd3ff';
    ctx.fillRect(0, 0, W, H);
    ctx.fillStyle = '#ffffff';
    clouds.forEach(function (c) {
      ctx.fillRect(c.x, 0, c.w, c.top);
      ctx.fillRect(c.x, c.top + c.gap, c.w, H - c.top - c.gap);
    });
    if (bird) {
      ctx.fillStyle = '#ffb703';
      ctx.beginPath();
      ctx.arc(bird.x, bird.y, bird.r, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = '#023047';
    ctx.font = Math.round(H * 0.06) + 'px sans-serif';
    ctx.textAlign = 'center';
    if (state === 'ready') ctx.fillText('点击屏幕开始', W / 2, H / 2);
    else if (state === 'over') ctx.fillText('得分 ' + score + '　最高 ' + best + '　点击再来', W / 2, H / 2);
    else ctx.fillText(String(score), W / 2, H * 0.12);
  }

  function frame(time) {
    // Capped at 50 ms, so a long pause, such as a hidden tab, cannot throw the bird through a
    // cloud in one step.
    var dt = Math.min(0.05, (time - last) / 1000 || 0);
    last = time;
    step(dt);
    draw();
    requestAnimationFrame(frame);
  }

  window.addEventListener('resize', resize);
  window.addEventListener('pointerdown', flap);
  window.addEventListener('keydown', function (e) { if (e.code === 'Space') flap(); });
  // Must run before reset, which places the bird from W and H.
  resize();
  reset();
  requestAnimationFrame(frame);
})();
